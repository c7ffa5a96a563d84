import { Suspense } from 'react';
import { View } from 'react-native';

import { onDemand } from '../../core/onDemand';
import type { VideoSurfaceComponent, VideoSurfaceProps } from './types';

// The player's code loads with the first video shown; until then its box stands empty in its place.
const ExpoVideoSurface = onDemand(() => import('./ExpoVideoSurface').then((m) => m.ExpoVideoSurface));

export const VideoSurface = ((props: VideoSurfaceProps) => (
  <Suspense fallback={<View testID={props.testID && `${props.testID}-loading`} style={props.style} />}>
    <ExpoVideoSurface {...props} />
  </Suspense>
)) satisfies VideoSurfaceComponent;
