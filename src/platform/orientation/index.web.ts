import type { Orientation } from './types';

// The browser's own orientation lock, without the native module's web layer in the start bundle. Desktop
// browsers (and phones outside full screen) refuse a lock; there is nothing to lock there.
type Lockable = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

const screenOrientation = (): Lockable | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined);

export const orientation = {
  lockPortrait: async () => {
    await screenOrientation()
      ?.lock?.('portrait-primary')
      .catch(() => undefined);
  },
  unlock: async () => {
    try {
      screenOrientation()?.unlock();
    } catch {
      // Not locked, or nothing to unlock.
    }
  },
} satisfies Orientation;
