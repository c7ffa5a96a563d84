import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

const readText = async () => {
  try {
    return (await ExpoClipboard.getStringAsync()) || undefined;
  } catch {
    return undefined;
  }
};

// Asking whether there is text prompts nobody; reading it does. The system reports a change only while the app is in
// front, so a read that found text is not repeated until one is reported.
let unread = true;
let listening = false;
function followChanges() {
  if (listening) return;
  listening = true;
  try {
    ExpoClipboard.addClipboardListener(() => {
      unread = true;
    });
  } catch {
    // Without reports, what was read stays read for this start.
  }
}

export const clipboard = {
  readNewText: async () => {
    followChanges();
    if (!unread) return undefined;
    try {
      if (!(await ExpoClipboard.hasStringAsync())) return undefined;
    } catch {
      return undefined;
    }
    unread = false;
    return readText();
  },
  writeText: (text) => ExpoClipboard.setStringAsync(text).catch(() => false),
} satisfies Clipboard;
