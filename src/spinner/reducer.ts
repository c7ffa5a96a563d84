/*
 * Holds one boolean that the success actions set or clear, however many requests are running.
 */
import { SET_SPINNER_SUCCESS, UNSET_SPINNER_SUCCESS, type SpinnerAction } from './actions';

export interface SpinnerState {
  isLoading: boolean;
}

declare module '../core/state' {
  interface AppState {
    spinner: SpinnerState;
  }
}

const initialState: SpinnerState = { isLoading: false };

// The two request types change nothing: only the workers below switch the flag.
export function spinnerReducer(state: SpinnerState = initialState, action: SpinnerAction): SpinnerState {
  switch (action.type) {
    case SET_SPINNER_SUCCESS:
      // Returning the same object when the flag is already set keeps its identity, so repeated
      // actions cause no change.
      return state.isLoading ? state : { isLoading: true };
    case UNSET_SPINNER_SUCCESS:
      return state.isLoading ? { isLoading: false } : state;
    default:
      return state;
  }
}
