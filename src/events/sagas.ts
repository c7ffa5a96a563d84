import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { resultOf, succeeded } from '../core/envelope';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { toCategoryOptions } from '../ui/categories';
import {
  JOIN_EVENT_REQUEST,
  LOAD_EVENT_CATEGORIES_REQUEST,
  LOAD_EVENT_REQUEST,
  LOAD_EVENTS_REQUEST,
  LOAD_FAILED,
  joinEventError,
  joinEventSuccess,
  loadEventCategoriesError,
  loadEventCategoriesSuccess,
  loadEventError,
  loadEventRequest as loadEventAction,
  loadEventSuccess,
  loadEventsError,
  loadEventsRequest as loadEventsAction,
  loadEventsSuccess,
  type EventAction,
} from './actions';

type On<T extends EventAction['type']> = ActionOf<EventAction, T>;

export function* loadEventsRequest(api: ApiTable, action: On<typeof LOAD_EVENTS_REQUEST>): SagaIterator {
  const response = yield* call(api.loadEvents, { categories: action.categories });
  const result = resultOf(response);
  if (succeeded(response) && result) {
    yield* put(loadEventsSuccess({ ...result }));
  } else {
    yield* put(loadEventsError());
    banners.show({ message: LOAD_FAILED, type: 'warning' });
  }
}

export function* loadEventRequest(api: ApiTable, action: On<typeof LOAD_EVENT_REQUEST>): SagaIterator {
  const response = yield* call(api.loadEvent, { id: action.id });
  if (succeeded(response)) {
    yield* put(loadEventSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadEventError({ error: LOAD_FAILED }));
    banners.show({ message: LOAD_FAILED, type: 'warning' });
  }
}

export function* loadEventCategoriesRequest(api: ApiTable): SagaIterator {
  const response = yield* call(api.loadEventCategories);
  const result = resultOf(response);
  if (succeeded(response) && result) {
    // A result without a list counts as no categories.
    yield* put(loadEventCategoriesSuccess({ categories: toCategoryOptions(result.categories) }));
  } else {
    yield* put(loadEventCategoriesError());
  }
}

export function* joinEventRequest(api: ApiTable, action: On<typeof JOIN_EVENT_REQUEST>): SagaIterator {
  const response = yield* call(api.joinEventAction, { ...action });
  if (succeeded(response)) {
    yield* put(joinEventSuccess());
    yield* put(loadEventAction({ id: action.eventId }));
    // Without payload: the list comes back unfiltered, whatever the chips show.
    yield* put(loadEventsAction({}));
  } else {
    yield* put(joinEventError());
  }
}

const row = rowsOf<EventAction, ApiTable>();

export const eventRows = [
  row.api([LOAD_EVENTS_REQUEST], loadEventsRequest),
  row.api([LOAD_EVENT_REQUEST], loadEventRequest),
  row.api([LOAD_EVENT_CATEGORIES_REQUEST], loadEventCategoriesRequest),
  row.api([JOIN_EVENT_REQUEST], joinEventRequest),
];
