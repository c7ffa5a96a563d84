import { all, call, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { ApiTable } from '../api/Api';
import type { Action } from './actions';

export type ApiWorker = (api: ApiTable, action: any) => SagaIterator;
export type PlainWorker = (action: any) => SagaIterator;

/** One binding of the registry: its action types, its worker and whether the worker needs `Api`. */
export type WorkflowRow =
  | { types: readonly string[]; worker: ApiWorker; api: true }
  | { types: readonly string[]; worker: PlainWorker; api: false };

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

function bindRow(row: WorkflowRow, api: ApiTable) {
  if (row.api) {
    const worker = guarded(row.worker);
    return takeLatest(row.types as string[], (action: Action) => worker(api, action));
  }
  return takeLatest(row.types as string[], guarded(row.worker));
}

export function* runRows(rows: readonly WorkflowRow[], api: ApiTable): SagaIterator {
  yield all(rows.map((row) => bindRow(row, api)));
}
