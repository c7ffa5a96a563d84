import type { SagaIterator } from 'redux-saga';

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

export function* rootWorkflow(api: ApiTable): SagaIterator {
  yield* runRows(registry, api);
}
