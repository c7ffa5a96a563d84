/*
 * Turns a submission, the chosen mode and the form's values into the task action request, and
 * names the form that holds the note.
 */
import type { TaskActionRequest } from '../training';
import type { DoneRequest, ReviewFormValues, ReviewMode } from './types';

export const REVIEW_FORM = 'form-done-request';

/** The task action a reviewer's decision sends for one submission. */
export function decisionPayload(entry: DoneRequest, mode: ReviewMode, values: ReviewFormValues): TaskActionRequest {
  // Declining task 11 of user 21 without a note gives id 11, for_user_id 21, note '' and
  // actionType 'done_declined'.
  return {
    id: entry.task?.id as number | string,
    trainingId: entry.task?.training_module_id as number | string,
    for_user_id: entry.user_id as number | string,
    note: typeof values.note === 'string' ? values.note : '',
    value: 1,
    actionType: mode === 'enable' ? 'done' : 'done_declined',
  };
}
