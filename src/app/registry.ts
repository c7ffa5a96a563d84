import type { SagaIterator } from 'redux-saga';

import { accountRows } from '../account/sagas';
import type { ApiTable } from '../api/Api';
import { trainingRows } from '../training/sagas';
import { spinnerRows } from './spinner';
import { runRows, type WorkflowRow } from './workflow';

/** The binding table, in registry order; each feature contributes its own rows. */
export const registry: readonly WorkflowRow[] = [...accountRows, ...spinnerRows, ...trainingRows];

export function* rootWorkflow(api: ApiTable): SagaIterator {
  yield* runRows(registry, api);
}
