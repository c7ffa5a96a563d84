import { ExpoVideoSurface } from './ExpoVideoSurface';
import type { VideoSurfaceComponent } from './types';

export const VideoSurface = ExpoVideoSurface satisfies VideoSurfaceComponent;
