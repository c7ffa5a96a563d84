import { ExpoVideoSurface } from './ExpoVideoSurface';
import type { VideoSurfaceComponent } from './types';

// expo-video draws a <video> element in the browser and reports progress the same way.
export const VideoSurface = ExpoVideoSurface satisfies VideoSurfaceComponent;
