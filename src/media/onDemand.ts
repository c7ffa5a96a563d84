// The media pieces that the web loads on first use (onDemand.web.ts); a native build keeps them in its one bundle.
export { PicturePicker } from './PicturePicker';
export { ZoomPicture } from './ZoomPicture';
