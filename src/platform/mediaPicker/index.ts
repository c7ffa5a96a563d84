import { File } from 'expo-file-system';
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { createPicker } from './expoPicker';
import type { MediaPicker } from './types';

// The web typing of expo-file-system declares File without members; this file runs on phones only.
const sizeOf = (uri: string) => {
  try {
    const size = (new File(uri) as unknown as { size: number | null }).size;
    return typeof size === 'number' && size > 0 ? size : undefined;
  } catch {
    return undefined;
  }
};

export const mediaPicker = createPicker({ askCamera: requestCameraPermissionsAsync, sizeOf }) satisfies MediaPicker;
