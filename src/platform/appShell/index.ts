import type { AppShell } from './types';

// A phone's app comes from its store: no shell to keep, no update waiting.
export const appShell = {
  register: () => undefined,
  onUpdateWaiting: (_listener: () => void) => () => undefined,
  activateUpdate: () => undefined,
} satisfies AppShell;
