import { createPicker } from './expoPicker';
import type { MediaPicker } from './types';

// In a browser both the camera and the library open a file chooser (the camera one with `capture`).
export const mediaPicker = createPicker() satisfies MediaPicker;
