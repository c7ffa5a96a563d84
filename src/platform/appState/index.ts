import { AppState, type NativeEventSubscription } from 'react-native';

import type { AppStateSource, AppStatus } from './types';

/**
 * How long after a system screen has answered its own return may still arrive: Android hands the screen's result
 * over before it resumes the app.
 */
export const RETURN_SETTLE_MS = 1500;

const listeners = new Set<(status: AppStatus) => void>();
let subscription: NativeEventSubscription | undefined;
let open = 0;
let closedAt: number | undefined;

function report(status: AppStatus) {
  if (status === 'active' && (open > 0 || (closedAt !== undefined && Date.now() - closedAt < RETURN_SETTLE_MS))) {
    closedAt = undefined;
    return;
  }
  listeners.forEach((listener) => listener(status));
}

// One file for both platforms: react-native-web maps the page's visibility onto "active" and "background".
export const appState = {
  subscribe: (listener) => {
    listeners.add(listener);
    subscription ??= AppState.addEventListener('change', report);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        subscription?.remove();
        subscription = undefined;
      }
    };
  },
  whileAway: async (show) => {
    open += 1;
    try {
      return await show();
    } finally {
      open -= 1;
      closedAt = Date.now();
    }
  },
} satisfies AppStateSource;
