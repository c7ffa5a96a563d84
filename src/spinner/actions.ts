/*
 * Declares the action types and creators behind the busy flag; the reducer reacts to the success
 * pair, which the sagas put.
 */
import { actionCreator } from '../core/actions';

export const SET_SPINNER_REQUEST = 'spinner/SET_SPINNER_REQUEST';
export const SET_SPINNER_SUCCESS = 'spinner/SET_SPINNER_SUCCESS';
export const UNSET_SPINNER_REQUEST = 'spinner/UNSET_SPINNER_REQUEST';
export const UNSET_SPINNER_SUCCESS = 'spinner/UNSET_SPINNER_SUCCESS';

export const setSpinnerRequest = actionCreator(SET_SPINNER_REQUEST);
export const setSpinnerSuccess = actionCreator(SET_SPINNER_SUCCESS);
export const unsetSpinnerRequest = actionCreator(UNSET_SPINNER_REQUEST);
export const unsetSpinnerSuccess = actionCreator(UNSET_SPINNER_SUCCESS);

/**
 * Derived from the creators, so a new creator must join this union before the reducer can narrow
 * on it.
 */
export type SpinnerAction = ReturnType<
  typeof setSpinnerRequest | typeof setSpinnerSuccess | typeof unsetSpinnerRequest | typeof unsetSpinnerSuccess
>;
