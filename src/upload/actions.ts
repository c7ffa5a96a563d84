import { actionCreator } from '../core/actions';

/**
 * The forms whose picked file goes up before their request: the profile and sign-up pictures, and the result
 * of each task on its own (`taskUploadTarget`), so that one task's upload never shows or ends on another's.
 */
export type TaskUploadTarget = `task:${string}`;
export type UploadTarget = 'profile' | 'signup' | TaskUploadTarget;

export const taskUploadTarget = (trainingId: string | number, id: string | number): TaskUploadTarget =>
  `task:${trainingId}/${id}`;

export const isTaskUploadTarget = (target: string): target is TaskUploadTarget => target.startsWith('task:');

export const UPLOAD_STARTED = 'upload/UPLOAD_STARTED';
export const UPLOAD_PROGRESS = 'upload/UPLOAD_PROGRESS';
export const UPLOAD_STORED = 'upload/UPLOAD_STORED';
export const UPLOAD_FINISHED = 'upload/UPLOAD_FINISHED';
export const CANCEL_UPLOAD = 'upload/CANCEL_UPLOAD';
export const CLEAR_UPLOAD = 'upload/CLEAR_UPLOAD';

type Target = { target: UploadTarget };

/** `fresh`: the file the backend held for an earlier try is gone, so it is sent anew and not offered again. */
export const uploadStarted = actionCreator<typeof UPLOAD_STARTED, Target & { fresh?: boolean }>(UPLOAD_STARTED);
export const uploadProgress = actionCreator<typeof UPLOAD_PROGRESS, Target & { percent: number }>(UPLOAD_PROGRESS);
/**
 * The backend holds the file: from here the request that carries its id runs, and "Abbrechen" can no longer end
 * anything. A retry of the same request reuses the file instead of sending it again.
 */
export const uploadStored = actionCreator<typeof UPLOAD_STORED, Target & { uri: string; fileId: number }>(
  UPLOAD_STORED,
);
/**
 * `cancelled`: back to where nothing is under way, the stored file kept for the next try. `reason` is the
 * backend's own word on a failure, for the member.
 */
export const uploadFinished = actionCreator<
  typeof UPLOAD_FINISHED,
  Target & { outcome: 'done' | 'failed' | 'cancelled'; reason?: string }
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
