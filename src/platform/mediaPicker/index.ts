import { File } from 'expo-file-system';
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { appState } from '../appState';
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

const picker = createPicker({ askCamera: requestCameraPermissionsAsync, sizeOf });

// The camera, the library and the camera's permission prompt are screens of their own on Android.
export const mediaPicker = {
  launchCamera: (options) => appState.whileAway(() => picker.launchCamera(options)),
  launchLibrary: (options) => appState.whileAway(() => picker.launchLibrary(options)),
} satisfies MediaPicker;
