import { useEffect, useRef } from 'react';

/**
 * Whether the record in a shared slot of the state is this route's own. A reload for another screen can overtake
 * this screen's load there (one request of a kind wins); when another route's record arrives instead of this
 * one, `askAgain` asks for this route's record again, once.
 */
export function useOwnRecord(
  record: { id?: unknown } | null | undefined,
  id: string | number,
  askAgain: () => void,
): boolean {
  const own = record !== null && record !== undefined && String(record.id) === String(id);
  const shown = useRef(record);
  const askedAgain = useRef(false);
  useEffect(() => {
    if (record === shown.current) return;
    shown.current = record;
    if (record && !own && !askedAgain.current) {
      askedAgain.current = true;
      askAgain();
    }
  }, [askAgain, own, record]);
  return own;
}
