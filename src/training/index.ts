export {
  ADD_TASK_ACTION_ERROR,
  ADD_TASK_ACTION_REQUEST,
  ADD_TASK_ACTION_SUCCESS,
  LOAD_TASK_ERROR,
  LOAD_TASK_SUCCESS,
  LOAD_TRAINING_ERROR,
  LOAD_TRAINING_REQUEST,
  LOAD_TRAINING_SUCCESS,
  LOAD_TRAININGS_ERROR,
  LOAD_TRAININGS_REQUEST,
  LOAD_TRAININGS_SUCCESS,
  addTaskActionRequest,
  type TaskActionRequest,
} from './actions';
export { TASK_UPLOAD_FORM } from './forms';
export type { TrainingStackParams } from './routes';
export type { Task, Training } from './types';
