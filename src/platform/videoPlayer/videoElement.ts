import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's player view is named by the view around it; captions come with the video itself. */
export function useVideoElement(
  _box: RefObject<View | null>,
  _options: { label?: string; captionsUri?: string },
): void {}
