import { actionCreator } from '../core/actions';

/** The forms whose picked file goes up before their request: the task result, the profile and sign-up pictures. */
export type UploadTarget = 'task' | 'profile' | 'signup';

export const UPLOAD_STARTED = 'upload/UPLOAD_STARTED';
export const UPLOAD_PROGRESS = 'upload/UPLOAD_PROGRESS';
export const UPLOAD_STORED = 'upload/UPLOAD_STORED';
export const UPLOAD_FINISHED = 'upload/UPLOAD_FINISHED';
export const CANCEL_UPLOAD = 'upload/CANCEL_UPLOAD';
export const CLEAR_UPLOAD = 'upload/CLEAR_UPLOAD';

type Target = { target: UploadTarget };

export const uploadStarted = actionCreator<typeof UPLOAD_STARTED, Target>(UPLOAD_STARTED);
export const uploadProgress = actionCreator<typeof UPLOAD_PROGRESS, Target & { percent: number }>(UPLOAD_PROGRESS);
/** The backend stored the file: a retry of the same request reuses it instead of sending the file again. */
export const uploadStored = actionCreator<typeof UPLOAD_STORED, Target & { uri: string; fileId: number }>(
  UPLOAD_STORED,
);
/** `cancelled`: back to where nothing is under way, the stored file kept for the next try. */
export const uploadFinished = actionCreator<
  typeof UPLOAD_FINISHED,
  Target & { outcome: 'done' | 'failed' | 'cancelled' }
>(UPLOAD_FINISHED);
/** "Abbrechen" while the file goes up: ends the request. */
export const cancelUpload = actionCreator<typeof CANCEL_UPLOAD, Target>(CANCEL_UPLOAD);
/** The form has taken note of a finished request. */
export const clearUpload = actionCreator<typeof CLEAR_UPLOAD, Target>(CLEAR_UPLOAD);

export type UploadAction = ReturnType<
  | typeof uploadStarted
  | typeof uploadProgress
  | typeof uploadStored
  | typeof uploadFinished
  | typeof cancelUpload
  | typeof clearUpload
>;
