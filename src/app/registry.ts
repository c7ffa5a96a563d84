import type { SagaIterator } from 'redux-saga';

import { LOGOUT_REQUEST } from '../account/actions';
import { accountRows } from '../account/sagas';
import type { ApiTable } from '../api/Api';
import type { Action } from '../core/actions';
import { runRows, type WorkflowRow } from '../core/workflow';
import { eventRows } from '../events/sagas';
import { infoRows } from '../infos/sagas';
import { notificationRows } from '../notifications/sagas';
import { spinnerRows } from '../spinner/sagas';
import { trainingRows } from '../training/sagas';

/** The binding table, in registry order; each feature contributes its own rows. */
export const registry: readonly WorkflowRow<Action, ApiTable>[] = [
  ...accountRows,
  ...spinnerRows,
  ...trainingRows,
  ...infoRows,
  ...eventRows,
  ...notificationRows,
];

/** A logout ends the member's session: what was under way for them then puts nothing into the state. */
export const SESSION_END_TYPES = [LOGOUT_REQUEST] as const;

export function* rootWorkflow(api: ApiTable): SagaIterator {
  yield* runRows(registry, api, SESSION_END_TYPES);
}
