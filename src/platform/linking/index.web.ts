import type { LinkOpener } from './types';

// Outside addresses open in a new tab so the app keeps its place.
export const linking = {
  canOpen: async (url) => /^(https?:|mailto:|tel:)/i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinkOpener;
