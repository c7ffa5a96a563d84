/*
 * Replaces the video player in tests with a plain View, records the props of each render and lets
 * a test fire progress by hand. Both arrays are shared module state and fill up until
 * resetSurfaces runs.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from '../types';

/** Surfaces rendered so far, latest last; a test drives the player through `emitProgress`. */
export const surfaces: VideoSurfaceProps[] = [];
export const seeks: number[] = [];

export function VideoSurface(props: VideoSurfaceProps) {
  surfaces.push(props);
  return createElement(View, { testID: props.testID ?? 'video-surface' });
}

export function emitProgress(currentTime: number, duration: number): void {
  const surface = surfaces[surfaces.length - 1];
  surface?.onProgress?.({ currentTime, duration }, { seekTo: (seconds) => seeks.push(seconds) });
}

export function resetSurfaces(): void {
  // Emptied in place, because importers hold these same arrays.
  surfaces.length = 0;
  seeks.length = 0;
}
