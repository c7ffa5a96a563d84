import {
  ADD_TASK_ACTION_ERROR,
  ADD_TASK_ACTION_REQUEST,
  ADD_TASK_ACTION_SUCCESS,
  HIDE_WELCOME_MODAL,
  LOAD_TASK_ERROR,
  LOAD_TASK_REQUEST,
  LOAD_TASK_SUCCESS,
  LOAD_TRAINING_ERROR,
  LOAD_TRAINING_REQUEST,
  LOAD_TRAINING_SUCCESS,
  LOAD_TRAININGS_ERROR,
  LOAD_TRAININGS_REQUEST,
  LOAD_TRAININGS_SUCCESS,
  SHOW_WELCOME_MODAL,
  type TrainingAction,
} from './actions';
import type { Task, Training } from './types';
import { SESSION_ENDED, type SessionEndedAction } from '../core/session';

export interface TrainingState {
  /** Absent when the backend's answer lacked the list; the tab then shows no tiles. */
  trainingsCurrent?: Training[];
  trainingsAll?: Training[];
  trainingsDone?: Training[];
  training: Training | null;
  task: Task | null;
  showingWelcomeModal: boolean;
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    training: TrainingState;
  }
}

export const initialTrainingState: TrainingState = {
  trainingsCurrent: [],
  trainingsAll: [],
  trainingsDone: [],
  training: null,
  task: null,
  showingWelcomeModal: false,
  error: null,
};

// The guards read what the backend sent.
const list = (value: unknown): Training[] | undefined => (Array.isArray(value) ? (value as Training[]) : undefined);

const record = <T>(value: unknown): T | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;

// Requests and failures touch only `error`: the screens keep showing what was loaded last.
export function trainingReducer(
  state: TrainingState = initialTrainingState,
  action: TrainingAction | SessionEndedAction,
): TrainingState {
  switch (action.type) {
    // The next member loads their own; the screens load again when they open.
    case SESSION_ENDED:
      return initialTrainingState;
    case LOAD_TRAININGS_REQUEST:
    case LOAD_TRAINING_REQUEST:
    case LOAD_TASK_REQUEST:
    case ADD_TASK_ACTION_REQUEST:
      return { ...state, error: null };
    case LOAD_TRAININGS_SUCCESS:
      return {
        ...state,
        trainingsCurrent: list(action.trainingsCurrent),
        trainingsAll: list(action.trainingsAll),
        trainingsDone: list(action.trainingsDone),
      };
    case LOAD_TRAINING_SUCCESS:
      return { ...state, training: record<Training>(action.training) };
    case LOAD_TASK_SUCCESS:
      return { ...state, task: record<Task>(action.task) };
    case LOAD_TRAININGS_ERROR:
    case LOAD_TRAINING_ERROR:
    case LOAD_TASK_ERROR:
    case ADD_TASK_ACTION_ERROR:
      return { ...state, error: action.error ?? null };
    case ADD_TASK_ACTION_SUCCESS:
      // Fresh data arrives only with the reloads that follow.
      return { ...state };
    case SHOW_WELCOME_MODAL:
      return { ...state, showingWelcomeModal: true };
    case HIDE_WELCOME_MODAL:
      return { ...state, showingWelcomeModal: false };
    default:
      return state;
  }
}
