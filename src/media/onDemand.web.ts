import { onDemand } from '../core/onDemand';

// Each piece is its own chunk; what they share beyond the start bundle is nothing (checked with the meter's --list).
export const ZoomPicture = onDemand(() => import('./ZoomPicture').then((m) => m.ZoomPicture));
// The picker comes with the later sections, the only ones with a picture input: a chunk of its own would share its
// stand-in with them, and the bundler would move that into a common chunk that the page loads at start.
export { PicturePicker } from './PicturePicker';
