/*
 * Shares one banner bus and places its host: at the top on iOS, otherwise offset by the status
 * bar's height.
 */
import { Platform, StatusBar } from 'react-native';

import { createBannerBus } from './bus';
import type { BannerPosition, Banners } from './types';

const bus = createBannerBus();

export const banners = {
  ...bus,
  position: (): BannerPosition =>
    Platform.OS === 'ios' ? 'top' : { top: StatusBar.currentHeight ?? 0, left: 0, right: 0 },
} satisfies Banners;
