/*
 * Gathers the upload actions, sagas, selector and components for use elsewhere, and describes the
 * state slice they share as a feature module.
 */
import type { FeatureModule } from '../core/feature';
import { uploadReducer } from './reducer';

export {
  CANCEL_UPLOAD,
  cancelUpload,
  clearUpload,
  isTaskUploadTarget,
  taskUploadTarget,
  uploadFinished,
  type TaskUploadTarget,
  type UploadAction,
  type UploadTarget,
} from './actions';
export type { UploadEntry } from './reducer';
export { settleAbandonedUploads, uploadAndSend, uploadPictureSaga, type UploadOutcome, type UploadSent } from './sagas';
export { selectUpload } from './selectors';
export { UploadProgress } from './UploadProgress';
export { UploadReason } from './UploadReason';
export { UploadSubmitButton } from './UploadSubmitButton';

/**
 * The key has to match the `upload` field that the reducer's module adds to `AppState`.
 */
export const uploadFeature = {
  name: 'upload',
  slice: { key: 'upload', reducer: uploadReducer },
} as const satisfies FeatureModule;
