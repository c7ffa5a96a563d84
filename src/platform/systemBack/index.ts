/*
 * Gives one Android hardware back press to the callback, at most once, until released.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export const systemBack = {
  capture: (onBack) => {
    let done = false;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (done) return false;
      done = true;
      subscription.remove();
      onBack();
      // True marks the press as handled, so listeners registered earlier do not run.
      return true;
    });
    return () => {
      done = true;
      subscription.remove();
    };
  },
} satisfies SystemBack;
