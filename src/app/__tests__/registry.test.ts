import { call, delay, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { ApiTable } from '../../api/Api';
import type { Action } from '../../core/actions';
import type { WorkflowRow } from '../../core/workflow';
import { spinnerRows } from '../../spinner/sagas';
import { registry } from '../registry';
import { rootReducer } from '../rootReducer';
import { fakeApi, recordingStore } from './workflowHarness';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('workflow registry', () => {
  // The type texts are written out: a renamed type must fail here, not only follow its constant.
  const busyOn = [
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
  ];
  const busyOff = [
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
  ];

  // Each feature that comes adds its rows at its place in this list.
  it('binds every workflow in registry order, with its types and whether it gets Api', () => {
    expect(registry.map((row) => [row.types, row.worker.name, row.api])).toEqual([
      [['auth/SIGN_UP_REQUEST'], 'signUpSaga', true],
      [['auth/SIGN_IN_REQUEST'], 'signInSaga', true],
      [['auth/AUTO_LOGIN_REQUEST'], 'autoLoginSaga', true],
      [['auth/LOGOUT_REQUEST'], 'logoutSaga', true],
      [['auth/SAVE_USER_REQUEST'], 'saveUserSaga', true],
      [['auth/REQUEST_PARTNER_ID'], 'requestPartnerIdSaga', true],
      [['auth/RESET_PASSWORD_REQUEST'], 'resetPasswordSaga', true],
      [['auth/ASK_FOR_UPDATE_REQUEST'], 'askForUpdateSaga', true],
      [['auth/APP_SETTINGS_REQUEST'], 'loadAppSettingsSaga', true],
      [['auth/SIGN_UP_SUCCESS', 'auth/SIGN_IN_SUCCESS', 'auth/AUTO_LOGIN_SUCCESS'], 'storeTokenSaga', false],
      [['auth/SIGN_UP_SUCCESS', 'auth/SIGN_IN_SUCCESS'], 'renewPushTokenSaga', false],
      [['auth/CHECK_INVITATION_CODE'], 'checkInvitationCodeSaga', false],
      [['auth/REMOVE_INIVITATION_CODE'], 'removeInvitationCodeSaga', false],
      [busyOn, 'setSpinnerSaga', false],
      [busyOff, 'unsetSpinnerSaga', false],
      [['training/LOAD_TRAININGS_REQUEST'], 'loadTrainingsSaga', true],
      [['training/LOAD_TRAINING_REQUEST'], 'loadTrainingSaga', true],
      [['training/LOAD_TASK_REQUEST'], 'loadTaskSaga', true],
      [['training/ADD_TASK_ACTION_REQUEST'], 'addTaskActionSaga', true],
      [['info/LOAD_INFOS_REQUEST'], 'loadListSaga', true],
      [['info/LOAD_INFO_REQUEST'], 'loadItemSaga', true],
      [['info/LOAD_CATEGORIES_REQUEST'], 'loadCategoriesSaga', true],
      [['event/LOAD_EVENTS_REQUEST'], 'loadListSaga', true],
      [['event/LOAD_EVENT_REQUEST'], 'loadItemSaga', true],
      [['event/LOAD_EVENT_CATEGORIES_REQUEST'], 'loadCategoriesSaga', true],
      [['event/JOIN_EVENT_REQUEST'], 'joinEventSaga', true],
      [['notification/LOAD_NOTIFICATIONS_REQUEST'], 'loadNotificationsSaga', true],
    ]);
  });
});

describe('root reducer', () => {
  it('keeps the slices in their order and changes nothing for an unknown action', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    expect(Object.keys(state)).toEqual([
      'form',
      'auth',
      'spinner',
      'training',
      'info',
      'event',
      'notification',
      'upload',
    ]);
    const next = rootReducer(state, { type: 'nobody/KNOWS_THIS' });
    expect(next).toBe(state);
  });
});

describe('workflow bindings', () => {
  const AUTO_LOGIN = 'auth/AUTO_LOGIN_REQUEST';

  function* standInAutoLogin(_api: unknown, _action: Action): SagaIterator {
    yield delay(5);
    yield put({ type: 'auth/AUTO_LOGIN_SUCCESS' });
  }

  it('lets only the latest of two quick requests dispatch its result', async () => {
    const rows: WorkflowRow<Action, ApiTable>[] = [
      { types: [AUTO_LOGIN], worker: standInAutoLogin, api: true },
      ...spinnerRows,
    ];
    const { store, types } = recordingStore(fakeApi(), rows);
    const results = () => types().filter((type) => type === 'auth/AUTO_LOGIN_SUCCESS');
    store.dispatch({ type: AUTO_LOGIN });
    store.dispatch({ type: AUTO_LOGIN });
    expect(store.getState().spinner.isLoading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(results()).toEqual(['auth/AUTO_LOGIN_SUCCESS']);
    expect(store.getState().spinner.isLoading).toBe(false);
  });

  it('keeps a binding alive after its worker throws', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handled: unknown[] = [];
    function* failOnce(action: Action & { fail?: boolean; n: number }): SagaIterator {
      if (action.fail) {
        yield call(() => Promise.reject(new Error('boom')));
      }
      handled.push(action.n);
    }
    const { store } = recordingStore(fakeApi(), [{ types: ['test/RUN'], worker: failOnce, api: false }]);
    store.dispatch({ type: 'test/RUN', fail: true, n: 1 });
    await tick();
    store.dispatch({ type: 'test/RUN', n: 2 });
    await tick();
    expect(handled).toEqual([2]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
