import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the system asks for reduced motion; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (live) setReduced(enabled);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      // The web has no subscription where the browser cannot tell.
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** Stack screen options: screens change without sliding when the system asks for reduced motion. */
export function useStackMotion(): { animation?: 'none' } {
  return useReducedMotion() ? { animation: 'none' } : {};
}
