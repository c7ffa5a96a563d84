import type { SystemBack } from './types';

/** The part of the browser window the capture uses; a fake in tests. */
export interface BrowserHistory {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
}

/**
 * The browser's back gets an entry of its own: a capture pushes a copy of the current entry, marked as its own, at
 * the same address, and the back that leaves it is the capture's. The navigation keeps its entry beneath and never
 * sees that back (its listener is stopped). A capture released while its entry is current steps back off it, and a
 * capture started before that step has landed waits for it, so that the two never cross.
 */
export function createSystemBack(win: BrowserHistory): SystemBack {
  let count = 0;
  // The step back off a released capture's entry, until its popstate has arrived.
  let stepping: Promise<void> | undefined;

  const stepBack = () =>
    new Promise<void>((resolve) => {
      const landed = (event: Event) => {
        event.stopImmediatePropagation();
        win.removeEventListener('popstate', landed, true);
        resolve();
      };
      win.addEventListener('popstate', landed, true);
      win.history.back();
    });

  return {
    capture: (onBack) => {
      const mark = `back-${++count}`;
      let active = true;
      let below: unknown;
      const ownEntry = () => (win.history.state as { systemBack?: string } | null)?.systemBack === mark;

      const popped = (event: Event) => {
        win.removeEventListener('popstate', popped, true);
        active = false;
        // Landing on the entry beneath is this capture's back; a jump further back belongs to the navigation.
        if (win.history.state === below || sameEntry(win.history.state, below)) event.stopImmediatePropagation();
        onBack();
      };

      const start = () => {
        if (!active) return;
        below = win.history.state;
        const base = below !== null && typeof below === 'object' ? below : {};
        win.history.pushState({ ...base, systemBack: mark }, '');
        win.addEventListener('popstate', popped, true);
      };

      if (stepping) void stepping.then(start);
      else start();

      return () => {
        if (!active) return;
        active = false;
        win.removeEventListener('popstate', popped, true);
        if (!ownEntry()) return;
        const step = stepBack().then(() => {
          if (stepping === step) stepping = undefined;
        });
        stepping = step;
      };
    },
  };
}

function sameEntry(a: unknown, b: unknown): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

export const systemBack = (
  typeof window === 'undefined' ? { capture: () => () => undefined } : createSystemBack(window)
) satisfies SystemBack;
