/*
 * Builds the phone's picker, which asks for camera permission before the camera opens.
 */
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { createPicker } from './expoPicker';
import type { MediaPicker } from './types';

export const mediaPicker = createPicker({ askCamera: requestCameraPermissionsAsync }) satisfies MediaPicker;
