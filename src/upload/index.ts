export {
  CANCEL_UPLOAD,
  cancelUpload,
  clearUpload,
  uploadFinished,
  type UploadAction,
  type UploadTarget,
} from './actions';
export type { UploadEntry } from './reducer';
export { uploadPictureSaga, type UploadOutcome } from './sagas';
export { selectUpload } from './selectors';
export { UploadProgress } from './UploadProgress';
