import { ExpoVideoSurface } from './ExpoVideoSurface';
import type { VideoSurfaceComponent } from './types';

// One file for both platforms: expo-video draws a <video> element in the browser and reports progress the same way.
export const VideoSurface = ExpoVideoSurface satisfies VideoSurfaceComponent;
