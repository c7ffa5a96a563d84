import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { HiddenTree } from './hiddenTree';

/**
 * Renders its children where nobody can see, touch or read them: into an element that is not in the page, so
 * that neither the layout, a screen reader nor a query of the page meets them. Their style rules still reach the
 * page's style sheet.
 */
export function RenderHidden({ children }: { children: ReactNode }) {
  const [place] = useState(() => document.createElement('div'));
  return createPortal(<HiddenTree.Provider value>{children}</HiddenTree.Provider>, place);
}
