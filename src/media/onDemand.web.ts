import { onDemand } from '../core/onDemand';

// Each piece is its own chunk; what they share beyond the start bundle is nothing (checked with the meter's --list).
export const ZoomPicture = onDemand(() => import('./ZoomPicture').then((m) => m.ZoomPicture));
export const PicturePicker = onDemand(() => import('./PicturePicker').then((m) => m.PicturePicker));
