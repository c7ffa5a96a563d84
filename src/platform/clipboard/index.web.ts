import type { Clipboard } from './types';

// Browsers may refuse clipboard reads (no permission, no focus); a refusal reads as empty.
export const clipboard = {
  readText: async () => {
    try {
      return (await navigator.clipboard?.readText()) || undefined;
    } catch {
      return undefined;
    }
  },
  writeText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
