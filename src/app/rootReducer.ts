import { combineReducers } from 'redux';
import { reducer as formReducer } from 'redux-form';

import { authReducer } from '../account/reducer';
import { eventReducer } from '../events/reducer';
import { infoReducer } from '../infos/reducer';
import { notificationReducer } from '../notifications/reducer';
import { trainingReducer } from '../training/reducer';
import { spinnerReducer } from './spinner';

// Slice order is part of the state's shape: form, auth, spinner, training, info, event, notification.
export const rootReducer = combineReducers({
  form: formReducer,
  auth: authReducer,
  spinner: spinnerReducer,
  training: trainingReducer,
  info: infoReducer,
  event: eventReducer,
  notification: notificationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
