/*
 * Dispatches bare action types into a store that runs only the indicator's rows, then reads the
 * flag. The first table shows that not every request switches it on; the second shows that success
 * and error both switch it off.
 */
import { fakeApi, recordingStore } from '../../app/__tests__/workflowHarness';
import { spinnerRows } from '../../app/registry';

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
      // Two requests are open and one answer clears the flag: on, on, off ends at false, because
      // nothing is counted.
      store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_REQUEST' });
      store.dispatch({ type });
      expect(store.getState().spinner.isLoading).toBe(false);
    },
  );
});
