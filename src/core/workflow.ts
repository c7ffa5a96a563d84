import { all, call, race, setContext, take, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { Action, ActionOf } from './actions';

interface ExtraRow<A extends Action, X> {
  readonly types: readonly A['type'][];
  readonly api: true;
  worker(extra: X, action: A): SagaIterator;
}

interface PlainRow<A extends Action> {
  readonly types: readonly A['type'][];
  readonly api: false;
  worker(action: A): SagaIterator;
}

/**
 * One binding of the registry: its action types, its worker and whether the worker needs the extra argument
 * (the `Api` table), which it then gets before the action. `A` is the action that the types produce, so a
 * worker reads its payload typed; build rows with `rowsOf`, which checks that the two agree. The workers are
 * declared as methods, so that rows for different actions make up one table.
 */
export type WorkflowRow<A extends Action = Action, X = unknown> = ExtraRow<A, X> | PlainRow<A>;

/** Row builders for a feature whose actions are the union `U`; `X` is the extra argument of its `api` rows. */
export function rowsOf<U extends Action, X>() {
  return {
    api: <T extends U['type']>(
      types: readonly T[],
      worker: (extra: X, action: ActionOf<U, T>) => SagaIterator,
    ): WorkflowRow<ActionOf<U, T>, X> => ({ types, worker, api: true }),
    plain: <T extends U['type']>(
      types: readonly T[],
      worker: (action: ActionOf<U, T>) => SagaIterator,
    ): WorkflowRow<ActionOf<U, T>, X> => ({ types, worker, api: false }),
  };
}

/** A failing instance ends alone: the error is logged and the binding keeps listening. */
export function guarded<A extends unknown[]>(worker: (...args: A) => SagaIterator) {
  return function* guardedWorker(...args: A): SagaIterator {
    try {
      yield call(worker, ...args);
    } catch (error) {
      console.error(`workflow ${worker.name || 'anonymous'} failed`, error);
    }
  };
}

/** The context key under which a running instance finds its own number. */
export const INSTANCE_KEY = 'workflowInstance';

let instances = 0;

function bindRow<X>(row: WorkflowRow<Action, X>, extra: X, endTypes: readonly string[]) {
  let instance: (action: Action) => SagaIterator;
  if (row.api) {
    const worker = guarded(row.worker);
    instance = (action) => worker(extra, action);
  } else {
    instance = guarded(row.worker);
  }
  if (endTypes.length === 0) return takeLatest([...row.types], instance);
  const ends = new Set(endTypes);
  return takeLatest([...row.types], function* untilEnded(action: Action): SagaIterator {
    instances += 1;
    const self = instances;
    yield setContext({ [INSTANCE_KEY]: self });
    // An end that this instance dispatched itself does not stop it.
    const endedByOther = (seen: Action) => ends.has(seen.type) && (seen as { by?: unknown }).by !== self;
    yield race([call(instance, action), take(endedByOther)]);
  });
}

/**
 * Starts every row as a latest-wins binding; `extra` is what the `api` rows' workers get first. An action of
 * `endTypes` (the end of a session) ends every instance that is running then, so that nothing it started puts
 * its result into the state afterwards; only the instance that dispatched it (its `by`) goes on.
 */
export function* runRows<X>(
  rows: readonly WorkflowRow<Action, X>[],
  extra: X,
  endTypes: readonly string[] = [],
): SagaIterator {
  yield all(rows.map((row) => bindRow(row, extra, endTypes)));
}
