/*
 * Keeps one busy flag in step with other features' actions. A listed request or result starts one
 * of two small workflows, which puts a SUCCESS action of this slice, and only that action moves
 * the flag in the reducer. The reducer therefore knows nothing of the listed types; which of them
 * count is decided by the two lists alone.
 */
import { put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { actionCreator, type Action } from './actions';
import type { WorkflowRow } from './workflow';

export const SET_SPINNER_REQUEST = 'spinner/SET_SPINNER_REQUEST';
export const SET_SPINNER_SUCCESS = 'spinner/SET_SPINNER_SUCCESS';
export const UNSET_SPINNER_REQUEST = 'spinner/UNSET_SPINNER_REQUEST';
export const UNSET_SPINNER_SUCCESS = 'spinner/UNSET_SPINNER_SUCCESS';

/**
 * Made without a payload type, so these creators take no argument: `setSpinnerSuccess()` is just
 * `{ type: 'spinner/SET_SPINNER_SUCCESS' }`.
 */
export const setSpinnerRequest = actionCreator(SET_SPINNER_REQUEST);
export const setSpinnerSuccess = actionCreator(SET_SPINNER_SUCCESS);
export const unsetSpinnerRequest = actionCreator(UNSET_SPINNER_REQUEST);
export const unsetSpinnerSuccess = actionCreator(UNSET_SPINNER_SUCCESS);

export interface SpinnerState {
  isLoading: boolean;
}

const initialState: SpinnerState = { isLoading: false };

/**
 * Returns the same object whenever the flag already has the wanted value, so subscribers that
 * compare references see no change.
 */
export function spinnerReducer(state: SpinnerState = initialState, action: Action): SpinnerState {
  switch (action.type) {
    case SET_SPINNER_SUCCESS:
      // Two requests in a row: the first turns false into a new object with true, the second gets
      // that same object back.
      return state.isLoading ? state : { isLoading: true };
    case UNSET_SPINNER_SUCCESS:
      // A result may arrive while the flag is already off. 'training/LOAD_TASK_SUCCESS', for one,
      // has no request in the on list.
      return state.isLoading ? { isLoading: false } : state;
    default:
      return state;
  }
}

/** Requests that switch the busy indicator on. Deliberately not the mirror of BUSY_OFF_TYPES. */
export const BUSY_ON_TYPES = [
  'auth/SIGN_UP_REQUEST',
  'auth/SIGN_IN_REQUEST',
  'auth/AUTO_LOGIN_REQUEST',
  'auth/SAVE_USER_REQUEST',
  'training/LOAD_TRAININGS_REQUEST',
  'training/LOAD_TRAINING_REQUEST',
  'auth/RESET_PASSWORD_REQUEST',
  'training/ADD_TASK_ACTION_REQUEST',
  'notification/LOAD_NOTIFICATIONS_REQUEST',
  'event/JOIN_EVENT_REQUEST',
] as const;

/** Results that switch it off, whatever else is still under way: the flag is not a counter. */
export const BUSY_OFF_TYPES = [
  'auth/SIGN_UP_SUCCESS',
  'auth/SIGN_IN_SUCCESS',
  'auth/SIGN_UP_ERROR',
  'auth/SIGN_IN_ERROR',
  'auth/AUTO_LOGIN_SUCCESS',
  'auth/AUTO_LOGIN_ERROR',
  'auth/SAVE_USER_SUCCESS',
  'auth/SAVE_USER_ERROR',
  'training/LOAD_TRAININGS_SUCCESS',
  'training/LOAD_TRAININGS_ERROR',
  'training/LOAD_TRAINING_ERROR',
  'training/LOAD_TRAINING_SUCCESS',
  'training/LOAD_TASK_ERROR',
  'training/LOAD_TASK_SUCCESS',
  'auth/RESET_PASSWORD_SUCCESS',
  'auth/RESET_PASSWORD_ERROR',
  'training/ADD_TASK_ACTION_ERROR',
  'training/ADD_TASK_ACTION_SUCCESS',
  'notification/LOAD_NOTIFICATIONS_SUCCESS',
  'notification/LOAD_NOTIFICATIONS_ERROR',
  'event/JOIN_EVENT_SUCCESS',
  'event/JOIN_EVENT_ERROR',
] as const;

export function* setSpinnerWorkflow(): SagaIterator {
  yield put(setSpinnerSuccess());
}

/**
 * Ignores the action that started it, so a success and an error clear the flag alike.
 */
export function* unsetSpinnerWorkflow(): SagaIterator {
  yield put(unsetSpinnerSuccess());
}

/**
 * Two rows mean two independent `takeLatest` watchers, so a result never cancels the worker of a
 * request. With `api: false` a worker is called with the action alone.
 */
export const spinnerRows: WorkflowRow[] = [
  { types: BUSY_ON_TYPES, worker: setSpinnerWorkflow, api: false },
  { types: BUSY_OFF_TYPES, worker: unsetSpinnerWorkflow, api: false },
];
