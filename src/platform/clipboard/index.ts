/*
 * Wraps the phone's clipboard so that failures do not reject: a failed read gives undefined, a
 * failed write false.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  readText: async () => {
    try {
      return (await ExpoClipboard.getStringAsync()) || undefined;
    } catch {
      return undefined;
    }
  },
  writeText: (text) => ExpoClipboard.setStringAsync(text).catch(() => false),
} satisfies Clipboard;
