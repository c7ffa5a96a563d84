import type { Clipboard } from './types';

// Browsers may refuse clipboard reads (no permission, no focus); a refusal reads as empty.
const readText = async () => {
  try {
    return (await navigator.clipboard?.readText()) || undefined;
  } catch {
    return undefined;
  }
};

// A browser asks once for the permission, not at every read, and tells of no change.
export const clipboard = {
  readNewText: readText,
  writeText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
