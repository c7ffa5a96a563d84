/*
 * Builds the Redux store and starts its workflows on it. The saga middleware must be mounted by
 * `createStore` before `run` is called, so those two steps cannot be swapped.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { Api as defaultApi, type ApiTable } from '../api/Api';
import type { Action } from '../core/actions';
import type { AppStore } from '../core/state';
import { runRows, type WorkflowRow } from '../core/workflow';
import { rootWorkflow, SESSION_END_TYPES } from './registry';
import { rootReducer } from './rootReducer';

export type { AppDispatch, AppStore } from '../core/state';

/** Reducers first, then the workflow runner: a workflow always sees the state after its own action. */
export function createAppStore(
  options: { api?: ApiTable; rows?: readonly WorkflowRow<Action, ApiTable>[] } = {},
): AppStore {
  const api = options.api ?? defaultApi;
  const sagaMiddleware = createSagaMiddleware();
  const store: AppStore = createStore(rootReducer, applyMiddleware(sagaMiddleware));
  // Given rows replace the registry instead of adding to it. An empty array is truthy, so it does
  // not fall back to the registry.
  if (options.rows) sagaMiddleware.run(runRows<ApiTable>, options.rows, api, SESSION_END_TYPES);
  else sagaMiddleware.run(rootWorkflow, api);
  return store;
}
