import { combineReducers, type Reducer } from 'redux';
import { reducer as formReducer } from 'redux-form';

import { authReducer } from '../account/reducer';
import type { Action } from '../core/actions';
import type { AppState } from '../core/state';
import { eventReducer } from '../events/reducer';
import { infoReducer } from '../infos/reducer';
import { notificationReducer } from '../notifications/reducer';
import { spinnerReducer } from '../spinner/reducer';
import { trainingReducer } from '../training/reducer';
import { uploadReducer } from '../upload/reducer';

// Slice order is part of the state's shape: form, auth, spinner, training, info, event, notification, upload.
// `satisfies`: every slice the features declare has its reducer here, and there is no other.
const slices = {
  form: formReducer,
  auth: authReducer,
  spinner: spinnerReducer,
  training: trainingReducer,
  info: infoReducer,
  event: eventReducer,
  notification: notificationReducer,
  upload: uploadReducer,
} satisfies { [Key in keyof AppState]: (state: AppState[Key] | undefined, action: never) => AppState[Key] };

const combined = combineReducers(slices);

export type RootState = ReturnType<typeof combined>;

/**
 * Every action reaches every slice. A slice reducer is typed with its own feature's actions and returns its
 * slice unchanged for every other type, so the whole tree takes any action.
 */
export const rootReducer = combined as Reducer<RootState, Action, Partial<RootState>>;
