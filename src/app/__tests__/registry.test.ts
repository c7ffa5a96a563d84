import { call, delay, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { Action } from '../actions';
import { rootReducer } from '../rootReducer';
import { spinnerRows } from '../spinner';
import type { WorkflowRow } from '../workflow';
import { fakeApi, recordingStore } from './workflowHarness';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('busy indicator bindings', () => {
  it.each([
    ['auth/SIGN_IN_REQUEST', true],
    ['training/LOAD_TRAININGS_REQUEST', true],
    ['training/LOAD_TASK_REQUEST', false],
    ['info/LOAD_INFOS_REQUEST', false],
    ['auth/ASK_FOR_UPDATE_REQUEST', false],
    ['spinner/SET_SPINNER_REQUEST', false],
  ])('%s switches the indicator on: %s', (type, expected) => {
    const { store } = recordingStore(fakeApi(), spinnerRows);
    store.dispatch({ type });
    expect(store.getState().spinner.isLoading).toBe(expected);
  });

  it.each(['training/LOAD_TASK_SUCCESS', 'training/LOAD_TASK_ERROR', 'notification/LOAD_NOTIFICATIONS_SUCCESS'])(
    '%s switches it off although another request is still under way',
    (type) => {
      const { store } = recordingStore(fakeApi(), spinnerRows);
      store.dispatch({ type: 'training/LOAD_TRAININGS_REQUEST' });
      store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_REQUEST' });
      store.dispatch({ type });
      expect(store.getState().spinner.isLoading).toBe(false);
    },
  );
});

describe('root reducer', () => {
  it('keeps the slices in their order and changes nothing for an unknown action', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    expect(Object.keys(state)).toEqual(['form', 'auth', 'spinner', 'training', 'info', 'event', 'notification']);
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
    const rows: WorkflowRow[] = [{ types: [AUTO_LOGIN], worker: standInAutoLogin, api: true }, ...spinnerRows];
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
    function* failOnce(action: Action): SagaIterator {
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
