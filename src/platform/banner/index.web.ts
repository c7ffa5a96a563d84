import { createBannerBus } from './bus';
import type { BannerPosition, Banners } from './types';

const bus = createBannerBus();

// A browser tab has no status bar above the page.
export const banners = {
  ...bus,
  position: (): BannerPosition => ({ top: 0, left: 0, right: 0 }),
} satisfies Banners;
