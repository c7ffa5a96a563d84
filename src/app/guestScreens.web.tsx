// Renders the screens a guest meets first to markup, for the web build's index page (scripts/guestSnapshot.ts
// bundles this module for the web and runs it in Node). Never part of the app's own bundle.
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import AppRoot from './AppRoot';

interface Application {
  element: ReactElement;
  getStyleElement(): ReactElement;
}

/** The markup of each path and, after all of them, the style rules that they used. */
export function renderGuestScreens(paths: readonly string[]): { screens: Record<string, string>; styles: string } {
  AppRegistry.registerComponent('snapshot', () => AppRoot);
  const screens: Record<string, string> = {};
  let styles = '';
  for (const pathname of paths) {
    const app = (AppRegistry as unknown as { getApplication(key: string): Application }).getApplication('snapshot');
    const markup = renderToString(<ServerContainer location={{ pathname, search: '' }}>{app.element}</ServerContainer>);
    // A boundary that suspended or failed leaves its fallback, which the app's first render would not show.
    if (/<!--\$[!?]-->/.test(markup)) throw new Error(`${pathname} did not render whole on the server`);
    screens[pathname] = markup;
    styles = renderToString(app.getStyleElement());
  }
  return { screens, styles };
}

(globalThis as { renderGuestScreens?: typeof renderGuestScreens }).renderGuestScreens = renderGuestScreens;
