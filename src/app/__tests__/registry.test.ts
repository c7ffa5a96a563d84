/*
 * Checks that the tables wiring the features into the app agree with each other: registry rows,
 * busy types and state slices. Most cases are generated from those tables at import, so a feature
 * added to the list is covered without an edit here. The last group runs real stores with
 * hand-made rows and a fake backend, because replacing a running workflow and surviving a failure
 * only show up over time.
 */
import { call, delay, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { ApiTable } from '../../api/Api';
import type { Action } from '../../core/actions';
import type { WorkflowRow } from '../../core/workflow';
import { busyTypes, features } from '../features';
import { registry, spinnerRows } from '../registry';
import { rootReducer } from '../rootReducer';
import { fakeApi, recordingStore } from './workflowHarness';

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejected call has reached
 * its workflow by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// The rows a feature answers its requests with; the busy indicator's own rows take every feature's types.
const indicatorWorkers = spinnerRows.map((row) => row.worker);
/**
 * Rows are told apart by worker function, not by row object: the registry and `spinnerRows` come
 * from two separate calls of the spinner's `rows`, so object identity proves nothing.
 */
const answeringRows = registry.filter((row) => !indicatorWorkers.includes(row.worker));
const answered = new Set(answeringRows.flatMap((row) => row.types));

describe('workflow registry', () => {
  it("holds every row of every record, the indicator's two among them", () => {
    expect(registry.length).toBeGreaterThan(spinnerRows.length);
    // Equality by content, for the same reason: the two calls may build different row objects
    // around the same workers.
    for (const row of spinnerRows) expect(registry).toContainEqual(row);
  });

  it.each(registry.map((row) => [`${row.worker.name} (${row.types[0]})`, row] as const))(
    '%s takes each of its types once, each naming its slice',
    (_title, row) => {
      // An anonymous worker has an empty name and fails here, as does a one-letter name, since
      // `\w+` needs a second character.
      expect(row.worker.name).toMatch(/^[a-z]\w+$/);
      expect(row.types.length).toBeGreaterThan(0);
      expect(new Set(row.types).size).toBe(row.types.length);
      // 'auth/SIGN_IN_REQUEST' passes; a bare '*', a digit or a capital before the slash does not.
      for (const type of row.types) expect(type).toMatch(/^[a-z]+\/[A-Z_]+$/);
    },
  );

  it('binds no worker twice', () => {
    const workers = registry.map((row) => row.worker);
    // The set compares functions by identity, so two different workers that share a name still
    // count as two.
    expect(new Set(workers).size).toBe(workers.length);
  });

  it('gives every request at most one workflow that answers it', () => {
    // The indicator's rows are left out because they listen to the same requests, and counting
    // them would report each busy request as a duplicate. Result types are filtered away, so
    // several rows may still react to one result.
    const requests = answeringRows.flatMap((row) => row.types.filter((type) => type.endsWith('_REQUEST')));
    expect(new Set(requests).size).toBe(requests.length);
  });
});

describe('busy types', () => {
  // A type is a feature's when it carries the feature's slice name, as every action type of a feature does.
  const declaring = (type: string) =>
    features.filter((feature) => 'slice' in feature && type.startsWith(`${feature.slice.key}/`));

  it.each(features.flatMap((feature) => ('busy' in feature ? [[feature.name, feature.busy] as const] : [])))(
    '%s names only its own action types',
    (name, busy) => {
      // Comparing with a list of exactly one name fails both for a type that no slice key matches
      // and for a type that matches two features.
      for (const type of [...busy.on, ...busy.off])
        expect(declaring(type).map((feature) => feature.name)).toEqual([name]);
    },
  );

  it.each(busyTypes.on.map((type) => [type] as const))(
    '%s is answered by a workflow, and both its outcomes switch the indicator off',
    (type) => {
      expect(answered.has(type)).toBe(true);
      // For example 'auth/SIGN_IN_REQUEST' becomes 'auth/SIGN_IN', so the off list must hold
      // 'auth/SIGN_IN_SUCCESS' and 'auth/SIGN_IN_ERROR'. Without the error type, a failed sign-in
      // would leave the indicator on.
      const base = type.replace(/_REQUEST$/, '');
      expect(busyTypes.off).toEqual(expect.arrayContaining([`${base}_SUCCESS`, `${base}_ERROR`]));
    },
  );

  it('switches off only on results, on no type twice, and never on a type that switches it on', () => {
    expect(new Set(busyTypes.off).size).toBe(busyTypes.off.length);
    for (const type of busyTypes.off) {
      expect(type).toMatch(/_(SUCCESS|ERROR)$/);
      // A type in both lists would start both indicator workers for one action, and the flag would
      // depend on which ran last.
      expect(busyTypes.on).not.toContain(type);
    }
  });
});

describe('root reducer', () => {
  const init = { type: '@@init' };
  const records = features.flatMap((feature) => ('slice' in feature ? [feature.slice] : []));

  it("holds the form manager's slice, then each record's slice in the order of the list", () => {
    const state = rootReducer(undefined, init);
    // Array equality also compares positions, so moving a feature in the list moves its slice here
    // too.
    expect(Object.keys(state)).toEqual(['form', ...records.map((slice) => slice.key)]);
  });

  it.each(records.map((slice) => [slice.key, slice] as const))(
    '%s starts as its own reducer starts it',
    (key, slice) => {
      const reducer = slice.reducer as (state: undefined, action: typeof init) => unknown;
      // This matters most for a slice whose reducer is wrapped in the root reducer, such as the
      // upload one: the wrapper must hand an undefined state through.
      expect(rootReducer(undefined, init)[key]).toEqual(reducer(undefined, init));
    },
  );

  it('changes nothing for an unknown action', () => {
    const state = rootReducer(undefined, init);
    // Identity, not equality: `combineReducers` returns the old state object only if each slice
    // came back as the same reference, so one reducer that copies its state needlessly fails this.
    expect(rootReducer(state, { type: 'nobody/KNOWS_THIS' })).toBe(state);
  });
});

describe('workflow bindings', () => {
  const AUTO_LOGIN = 'auth/AUTO_LOGIN_REQUEST';

  function* standInAutoLogin(_api: unknown, _action: Action): SagaIterator {
    // The pause gives the second request a moment in which to cancel this instance. Without it the
    // first instance would reach its `put` during its own dispatch, and two results would be
    // recorded.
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
    // Read right after the dispatches, with no wait: the indicator's worker has no pause, so the
    // flag is set before `dispatch` returns.
    expect(store.getState().spinner.isLoading).toBe(true);
    // 30 ms outlasts the 5 ms pause of both instances, so a first one that was still alive would
    // have added a second result.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(results()).toEqual(['auth/AUTO_LOGIN_SUCCESS']);
    expect(store.getState().spinner.isLoading).toBe(false);
  });

  it('keeps a binding alive after its worker throws', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handled: unknown[] = [];
    function* failOnce(action: Action & { fail?: boolean; n: number }): SagaIterator {
      if (action.fail) {
        // The rejection is thrown into the generator at this `yield`, so the push below is skipped
        // and 1 never enters `handled`.
        yield call(() => Promise.reject(new Error('boom')));
      }
      handled.push(action.n);
    }
    const { store } = recordingStore(fakeApi(), [{ types: ['test/RUN'], worker: failOnce, api: false }]);
    store.dispatch({ type: 'test/RUN', fail: true, n: 1 });
    // The failure has to arrive before the next dispatch; otherwise the second request would
    // cancel the waiting first instance and nothing would be logged.
    await tick();
    store.dispatch({ type: 'test/RUN', n: 2 });
    await tick();
    expect(handled).toEqual([2]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
