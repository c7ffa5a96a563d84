import type { SagaIterator } from 'redux-saga';

import type { ApiResponse, ApiTable } from '../../api/Api';
import type { Action } from '../../core/actions';
import type { WorkflowRow } from '../../core/workflow';
import { createAppStore } from '../store';

export type Operation = keyof ApiTable;

/** A backend answer as the operations hand it back: status and parsed body. */
export const answer = (status: number, data?: Record<string, unknown>): ApiResponse =>
  ({ status, data, headers: {}, statusText: '', config: {} }) as unknown as ApiResponse;

/** A stand-in `Api`: the named operations answer as given, every other one with no response. */
export function fakeApi(answers: Partial<Record<Operation, unknown>> = {}) {
  const api = {} as Record<Operation, jest.Mock>;
  for (const name of Object.keys(answers) as Operation[]) api[name] = jest.fn(async () => answers[name]);
  return new Proxy(api, {
    get: (target, name: Operation) => (target[name] ??= jest.fn(async () => undefined)),
  }) as unknown as ApiTable & Record<Operation, jest.Mock>;
}

/** Lets the workflows run past their awaited calls. */
export const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** A real store running `rows`, plus a binding that records every action in dispatch order. */
export function recordingStore(api: ApiTable, rows: readonly WorkflowRow<Action, ApiTable>[]) {
  const seen: Action[] = [];
  const recorder: WorkflowRow = {
    types: ['*'],
    worker: function* record(action: Action): SagaIterator {
      seen.push(action);
    },
    api: false,
  };
  const store = createAppStore({ api, rows: [...rows, recorder] });
  return { store, seen, types: () => seen.map((action) => action.type) };
}
