import type { SagaIterator } from 'redux-saga';
import { cancelled, delay } from 'redux-saga/effects';
import { call, put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { errorsText, resultOf, succeeded } from '../core/envelope';
import { rowsOf } from '../core/workflow';
import { SEARCH_REQUEST, searchError, searchSuccess, type SearchAction } from './actions';
import { isSearchable, queryOf, SEARCH_FAILED } from './query';

/** How long typing must pause before the search goes out. */
export const TYPING_PAUSE_MS = 300;

/**
 * Searches once typing pauses. A newer request cancels this one, in its pause or while its request is under way,
 * which is then aborted: only the latest query's answer arrives.
 */
export function* searchSaga(api: ApiTable, action: ActionOf<SearchAction, typeof SEARCH_REQUEST>): SagaIterator {
  const q = queryOf(action.q);
  if (!isSearchable(q)) return;
  if (!action.now) yield delay(TYPING_PAUSE_MS);
  const controller = new AbortController();
  try {
    const response = yield* call(api.search, { q }, controller.signal);
    const result = resultOf(response);
    if (succeeded(response) && result) yield* put(searchSuccess({ q, hits: result.hits }));
    else yield* put(searchError({ q, error: errorsText(response) ?? SEARCH_FAILED }));
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

const row = rowsOf<SearchAction, ApiTable>();

export const searchRows = [row.api([SEARCH_REQUEST], searchSaga)] as const;
