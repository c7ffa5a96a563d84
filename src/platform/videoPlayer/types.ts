import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoProgress {
  /** Playing position, seconds. */
  currentTime: number;
  /** Seekable duration, seconds; 0 or NaN until the video has loaded. */
  duration: number;
}

export interface VideoController {
  seekTo(seconds: number): void;
}

export interface VideoSurfaceProps {
  uri: string;
  paused: boolean;
  nativeControls: boolean;
  contentFit: 'contain' | 'cover';
  /** Every 300 ms, also while paused. */
  onProgress?: (progress: VideoProgress, controller: VideoController) => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The player's name for assistive technology. */
  label?: string;
  /** Address of the video's captions (WebVTT), shown as a track where the player can. */
  captionsUri?: string;
}

/** The platform video player: plays `uri` fitted into its box, reports progress, can seek. */
export type VideoSurfaceComponent = (props: VideoSurfaceProps) => ReactElement | null;
