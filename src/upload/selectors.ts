import type { AppState } from '../core/state';
import type { UploadTarget } from './actions';
import type { UploadEntry, UploadState } from './reducer';

/**
 * Shared, so repeated reads without an entry return the same reference.
 */
const none: UploadEntry = { percent: 0 };

export const selectUpload =
  (target: UploadTarget) =>
  (state: AppState): UploadEntry =>
    state.upload[target] ?? none;

export const selectUploads = (state: AppState): UploadState => state.upload;
