import { alerts } from '../alert';
import { clipboard } from '../clipboard';
import type { Sharer } from './types';

// Most desktop browsers have no share sheet: the text goes to the clipboard instead, and the user is told.
export const sharer = {
  share: async (message: string, title?: string) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, title });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    if (await clipboard.writeText(message)) {
      alerts.show(title ?? 'Teilen', 'Der Text wurde in die Zwischenablage kopiert.');
    } else {
      throw new Error('Teilen wird von diesem Browser nicht unterstützt.');
    }
  },
} satisfies Sharer;
