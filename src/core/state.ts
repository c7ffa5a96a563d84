import type { Store } from 'redux';

import type { Action } from './actions';

/**
 * The state tree: one key per slice. The module that defines a slice's reducer adds its key here,
 *
 *   declare module '../core/state' { interface AppState { training: TrainingState } }
 *
 * so that selectors and hooks are typed without importing the composition root, which in turn checks that
 * the slices it combines are exactly these.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppState {}

export type AppStore = Store<AppState, Action>;
export type AppDispatch = AppStore['dispatch'];
