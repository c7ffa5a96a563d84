import { AppState } from 'react-native';

import type { AppStateSource } from './types';

// One file for both platforms: react-native-web maps the page's visibility onto "active" and "background".
export const appState = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateSource;
