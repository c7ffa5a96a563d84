/*
 * Defines the vocabulary shared by the training screens, sagas and reducer. Overview, module, task
 * and task action each have a request, a success and an error action: the request starts the saga,
 * and its outcome returns as one of the other two. The two welcome actions merely switch a flag in
 * the state. The creators' return types form one union, which is what the reducer accepts.
 */
import { actionCreator } from '../core/actions';
import type { PickedMedia } from '../platform/mediaPicker/types';
import type { TaskActionType } from './types';

export const LOAD_TRAININGS_REQUEST = 'training/LOAD_TRAININGS_REQUEST';
export const LOAD_TRAININGS_SUCCESS = 'training/LOAD_TRAININGS_SUCCESS';
export const LOAD_TRAININGS_ERROR = 'training/LOAD_TRAININGS_ERROR';
export const LOAD_TRAINING_REQUEST = 'training/LOAD_TRAINING_REQUEST';
export const LOAD_TRAINING_SUCCESS = 'training/LOAD_TRAINING_SUCCESS';
export const LOAD_TRAINING_ERROR = 'training/LOAD_TRAINING_ERROR';
export const LOAD_TASK_REQUEST = 'training/LOAD_TASK_REQUEST';
export const LOAD_TASK_SUCCESS = 'training/LOAD_TASK_SUCCESS';
export const LOAD_TASK_ERROR = 'training/LOAD_TASK_ERROR';
export const ADD_TASK_ACTION_REQUEST = 'training/ADD_TASK_ACTION_REQUEST';
export const ADD_TASK_ACTION_SUCCESS = 'training/ADD_TASK_ACTION_SUCCESS';
export const ADD_TASK_ACTION_ERROR = 'training/ADD_TASK_ACTION_ERROR';
export const SHOW_WELCOME_MODAL = 'training/SHOW_WELCOME_MODAL';
export const HIDE_WELCOME_MODAL = 'training/HIDE_WELCOME_MODAL';

/**
 * The three texts are stored as the slice's error. The last is also the banner text, while failed
 * loads show a different message.
 */
export const MODULE_LOAD_FAILED = 'Fehler beim Laden des Moduls';
export const TASK_LOAD_FAILED = 'Fehler beim Laden der Aufgabe';
export const TASK_ACTION_FAILED = 'Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.';

type Id = number | string;
/**
 * The text may be missing or null; the reducer then holds null as its error, as after a failed
 * overview load.
 */
type ErrorPayload = { error?: string | null };

/**
 * Only the first three fields are required. A missing value is sent as 0, a missing for_user_id as
 * 0 and a missing note as ''. With a picture the file is uploaded first, and its id goes out as
 * file_id.
 */
export interface TaskActionRequest {
  trainingId: Id;
  id: Id;
  actionType: TaskActionType;
  value?: number;
  picture?: PickedMedia | null;
  for_user_id?: Id;
  note?: string;
}

export const loadTrainingsRequest = actionCreator(LOAD_TRAININGS_REQUEST);
// The success payloads are the backend's `result` as it came: outside input, which the reducer checks.
export const loadTrainingsSuccess = actionCreator<
  typeof LOAD_TRAININGS_SUCCESS,
  { trainingsCurrent?: unknown; trainingsAll?: unknown; trainingsDone?: unknown }
>(LOAD_TRAININGS_SUCCESS);
export const loadTrainingsError = actionCreator<typeof LOAD_TRAININGS_ERROR, ErrorPayload>(LOAD_TRAININGS_ERROR);

export const loadTrainingRequest = actionCreator<typeof LOAD_TRAINING_REQUEST, { id: Id }>(LOAD_TRAINING_REQUEST);
export const loadTrainingSuccess = actionCreator<typeof LOAD_TRAINING_SUCCESS, { training?: unknown }>(
  LOAD_TRAINING_SUCCESS,
);
export const loadTrainingError = actionCreator<typeof LOAD_TRAINING_ERROR, ErrorPayload>(LOAD_TRAINING_ERROR);

/**
 * Both ids are needed because the API call for a task takes the module's id as well.
 */
export const loadTaskRequest = actionCreator<typeof LOAD_TASK_REQUEST, { id: Id; trainingId: Id }>(LOAD_TASK_REQUEST);
// The task screen also sends it with `task` null when it closes.
export const loadTaskSuccess = actionCreator<typeof LOAD_TASK_SUCCESS, { task?: unknown }>(LOAD_TASK_SUCCESS);
export const loadTaskError = actionCreator<typeof LOAD_TASK_ERROR, ErrorPayload>(LOAD_TASK_ERROR);

export const addTaskActionRequest = actionCreator<typeof ADD_TASK_ACTION_REQUEST, TaskActionRequest>(
  ADD_TASK_ACTION_REQUEST,
);
/**
 * The backend's result is spread beside the type, so its keys are open; the reducer takes nothing
 * from them.
 */
export const addTaskActionSuccess = actionCreator<typeof ADD_TASK_ACTION_SUCCESS, Record<string, unknown>>(
  ADD_TASK_ACTION_SUCCESS,
);
export const addTaskActionError = actionCreator<typeof ADD_TASK_ACTION_ERROR, ErrorPayload>(ADD_TASK_ACTION_ERROR);

export const showWelcomeModal = actionCreator(SHOW_WELCOME_MODAL);
export const hideWelcomeModal = actionCreator(HIDE_WELCOME_MODAL);

/**
 * A new creator has to be added here as well, or the reducer's parameter type will not include its
 * action.
 */
export type TrainingAction = ReturnType<
  | typeof loadTrainingsRequest
  | typeof loadTrainingsSuccess
  | typeof loadTrainingsError
  | typeof loadTrainingRequest
  | typeof loadTrainingSuccess
  | typeof loadTrainingError
  | typeof loadTaskRequest
  | typeof loadTaskSuccess
  | typeof loadTaskError
  | typeof addTaskActionRequest
  | typeof addTaskActionSuccess
  | typeof addTaskActionError
  | typeof showWelcomeModal
  | typeof hideWelcomeModal
>;
