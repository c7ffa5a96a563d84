/*
 * Saves a text through the browser's download: the text becomes a Blob, and a hidden link to its
 * object URL is clicked and removed.
 */
import type { TextFile, TextFileKind } from './types';

// Long enough for the browser to have taken the file over.
const REVOKE_AFTER_MS = 60_000;

export const textFile = {
  hand: async (fileName: string, content: string, kind: TextFileKind) => {
    const href = URL.createObjectURL(new Blob([content], { type: `${kind.mimeType};charset=utf-8` }));
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // `hand` resolves without waiting for this timer.
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  },
} satisfies TextFile;
