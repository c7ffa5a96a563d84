export { setSpinnerSuccess, unsetSpinnerSuccess } from './actions';
export type { SpinnerState } from './reducer';
export { selectIsLoading } from './selectors';
