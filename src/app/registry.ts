import type { SagaIterator } from 'redux-saga';

import type { ApiTable } from '../api/Api';
import type { Action } from '../core/actions';
import { SESSION_ENDED } from '../core/session';
import { runRows, type WorkflowRow } from '../core/workflow';
import { spinnerFeature } from '../spinner';
import { busyTypes, features } from './features';

type Row = WorkflowRow<Action, ApiTable>;

/** The binding table: each feature's rows, in the order of the features. */
export const registry: readonly Row[] = features.flatMap((feature): readonly Row[] => {
  if (!('rows' in feature)) return [];
  return typeof feature.rows === 'function' ? feature.rows(busyTypes) : feature.rows;
});

/** The busy indicator's rows for the types the records declare; tests put them beside a feature's own rows. */
export const spinnerRows: readonly Row[] = spinnerFeature.rows(busyTypes);

/** However the member's session ends, what was under way for them then puts nothing into the state. */
export const SESSION_END_TYPES = [SESSION_ENDED] as const;

export function* rootWorkflow(api: ApiTable): SagaIterator {
  yield* runRows(registry, api, SESSION_END_TYPES);
}
