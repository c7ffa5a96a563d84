import { useEffect, useRef } from 'react';

import { focus } from '../platform/focus';

/**
 * Says `outcome` through the screen reader when a run of `busy` ends with another outcome than it began with: the
 * result of an action that changed the screen in place, which the eye sees and the ear would not hear.
 */
export function useAnnounceOutcome(busy: boolean, outcome: string): void {
  const before = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (busy) {
      before.current ??= outcome;
      return;
    }
    const began = before.current;
    before.current = undefined;
    if (began !== undefined && began !== outcome) focus.announce(outcome);
  }, [busy, outcome]);
}
