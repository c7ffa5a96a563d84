/*
 * Re-exports the upload actions, saga, selector and components, and describes the reducer as a
 * feature module.
 */
import type { FeatureModule } from '../core/feature';
import { uploadReducer } from './reducer';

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
export { UploadSubmitButton } from './UploadSubmitButton';

/**
 * The slice key must match `state.upload`, which selectUpload reads; `as const` keeps it a literal
 * type.
 */
export const uploadFeature = {
  name: 'upload',
  slice: { key: 'upload', reducer: uploadReducer },
} as const satisfies FeatureModule;
