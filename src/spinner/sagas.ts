import type { SagaIterator } from 'redux-saga';
import { put } from 'typed-redux-saga';

import type { Action } from '../core/actions';
import { rowsOf } from '../core/workflow';
import { setSpinnerSuccess, unsetSpinnerSuccess } from './actions';
import { BUSY_OFF_TYPES, BUSY_ON_TYPES } from './busyTypes';

export function* setSpinnerSaga(): SagaIterator {
  yield* put(setSpinnerSuccess());
}

export function* unsetSpinnerSaga(): SagaIterator {
  yield* put(unsetSpinnerSuccess());
}

type BusyType = (typeof BUSY_ON_TYPES)[number] | (typeof BUSY_OFF_TYPES)[number];

// The workers read nothing of the actions that start them.
const row = rowsOf<Action<BusyType>, never>();

export const spinnerRows = [row.plain(BUSY_ON_TYPES, setSpinnerSaga), row.plain(BUSY_OFF_TYPES, unsetSpinnerSaga)];
