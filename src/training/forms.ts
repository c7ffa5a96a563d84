/** The result upload's form: the workflow empties it once the result has been sent, and a logout destroys it. */
export const TASK_UPLOAD_FORM = 'form-task-upload';
