import { useEffect, useState, type ReactNode } from 'react';

import { afterPaint } from './idle';

/** Mounts its children once the first content has painted: start-up work that the first screen does not need. */
export function AfterPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted ? <>{children}</> : null;
}
