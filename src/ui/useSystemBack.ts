import { useEffect, useRef } from 'react';

import { systemBack } from '../platform/systemBack';

/** While `active`, the system's back action (the browser's back on the web) calls `onBack` and stays on the screen. */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return systemBack.capture(() => latest.current());
  }, [active]);
}
