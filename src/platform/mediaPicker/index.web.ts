import { createPicker } from './expoPicker';
import type { MediaPicker } from './types';

// The picker's file input lists its types with a leading comma (",image/*"). The input is clicked right after it is
// added, and a listener that captures that click tidies the list before the browser opens its chooser.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.type === 'file' && input.accept.includes(',')) {
        input.accept = input.accept
          .split(',')
          .map((type) => type.trim())
          .filter(Boolean)
          .join(',');
      }
    },
    true,
  );
}

// In a browser both the camera and the library open a file chooser (the camera one with `capture`). The length
// of a picked video comes from a video element, in seconds.
export const mediaPicker = createPicker({ durationUnitMs: 1000 }) satisfies MediaPicker;
