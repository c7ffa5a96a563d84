/** The result upload's form; light, so that what clears it loads no component. */
export const TASK_UPLOAD_FORM = 'form-task-upload';
