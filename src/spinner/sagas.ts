import type { SagaIterator } from 'redux-saga';
import { put } from 'typed-redux-saga';

import type { Action } from '../core/actions';
import type { BusyTypes } from '../core/feature';
import { SESSION_ENDED } from '../core/session';
import { rowsOf } from '../core/workflow';
import { setSpinnerSuccess, unsetSpinnerSuccess } from './actions';

export function* setSpinnerSaga(): SagaIterator {
  yield* put(setSpinnerSuccess());
}

export function* unsetSpinnerSaga(): SagaIterator {
  yield* put(unsetSpinnerSuccess());
}

// The workers read nothing of the actions that start them.
const row = rowsOf<Action, never>();

/**
 * The two rows of the indicator, for the types that switch it on and off: the flag is not a counter. The end of a
 * session switches it off too: it stops every request under way, so none of them will.
 */
export const busyIndicatorRows = (busy: BusyTypes) => [
  row.plain(busy.on, setSpinnerSaga),
  row.plain([...busy.off, SESSION_ENDED], unsetSpinnerSaga),
];
