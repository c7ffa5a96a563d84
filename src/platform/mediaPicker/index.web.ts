import { createPicker } from './expoPicker';
import type { MediaPicker } from './types';

// In a browser both the camera and the library open a file chooser (the camera one with `capture`). The length
// of a picked video comes from a video element, in seconds.
export const mediaPicker = createPicker({ durationUnitMs: 1000 }) satisfies MediaPicker;
