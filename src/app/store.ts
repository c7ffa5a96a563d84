import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { Api as defaultApi, type ApiTable } from '../api/Api';
import type { Action } from './actions';
import { rootWorkflow } from './registry';
import { rootReducer, type RootState } from './rootReducer';
import { runRows, type WorkflowRow } from './workflow';

export type AppStore = Store<RootState, Action>;

/** Reducers first, then the workflow runner: a workflow always sees the state after its own action. */
export function createAppStore(options: { api?: ApiTable; rows?: readonly WorkflowRow[] } = {}): AppStore {
  const api = options.api ?? defaultApi;
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(sagaMiddleware)) as unknown as AppStore;
  if (options.rows) sagaMiddleware.run(runRows, options.rows, api);
  else sagaMiddleware.run(rootWorkflow, api);
  return store;
}

export type AppDispatch = AppStore['dispatch'];
