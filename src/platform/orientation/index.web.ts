import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

// Desktop browsers reject orientation locks; there is nothing to lock there.
const ignore = () => undefined;

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore),
  unlock: () => ScreenOrientation.unlockAsync().catch(ignore),
} satisfies Orientation;
