import { isOpenableLink, type LinkOpener } from './types';

// Outside addresses open in a new tab so the app keeps its place.
export const linking = {
  canOpen: async (url) => isOpenableLink(url),
  open: async (url) => {
    if (!isOpenableLink(url)) throw new Error(`not an address the app opens: ${url}`);
    window.open(url, '_blank', 'noopener');
  },
  // A page cannot open the browser's site settings.
  openSettings: async () => false,
} satisfies LinkOpener;
