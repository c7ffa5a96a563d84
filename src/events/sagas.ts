/*
 * Connects the event actions to the backend. The list, single event and categories share the rows
 * built by listDetailRows, while joining has its own saga because a successful join must also
 * reload what it changed. The reloads are ordinary request actions, so they run through the same
 * rows as any other load.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { succeeded } from '../core/envelope';
import { listDetailRows } from '../core/listDetail';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { toCategoryOptions } from '../ui/categories';
import {
  JOIN_EVENT_REQUEST,
  LOAD_EVENT_CATEGORIES_REQUEST,
  LOAD_EVENT_REQUEST,
  LOAD_EVENTS_REQUEST,
  joinEventError,
  joinEventSuccess,
  loadEventCategoriesError,
  loadEventCategoriesSuccess,
  loadEventError,
  loadEventRequest,
  loadEventSuccess,
  loadEventsError,
  loadEventsRequest,
  loadEventsSuccess,
  type EventAction,
} from './actions';

/**
 * Serves both joining and leaving; the action's `join` flag tells them apart.
 */
export function* joinEventSaga(api: ApiTable, action: ActionOf<EventAction, typeof JOIN_EVENT_REQUEST>): SagaIterator {
  const response = yield* call(api.joinEventAction, { ...action });
  if (succeeded(response)) {
    yield* put(joinEventSuccess());
    // Needed to end the join: the reducer keeps `joining` true after joinEventSuccess and clears
    // it when this load succeeds or fails.
    yield* put(loadEventRequest({ id: action.eventId }));
    // Without payload: the list comes back unfiltered, whatever the chips show.
    yield* put(loadEventsRequest({}));
  } else {
    // Nothing is reloaded here, so this action itself must clear `joining`, or the button would
    // stay disabled.
    yield* put(joinEventError());
  }
}

const row = rowsOf<EventAction, ApiTable>();

export const eventRows = [
  ...listDetailRows<EventAction, ApiTable>({
    list: {
      type: LOAD_EVENTS_REQUEST,
      load: (api) => api.loadEvents,
      success: loadEventsSuccess,
      error: loadEventsError,
    },
    item: { type: LOAD_EVENT_REQUEST, load: (api) => api.loadEvent, success: loadEventSuccess, error: loadEventError },
    categories: {
      type: LOAD_EVENT_CATEGORIES_REQUEST,
      load: (api) => api.loadEventCategories,
      // A result without a list counts as no categories.
      success: (result) => loadEventCategoriesSuccess({ categories: toCategoryOptions(result.categories) }),
      error: loadEventCategoriesError,
    },
    warn: (message) => banners.show({ message, type: 'warning' }),
  }),
  row.api([JOIN_EVENT_REQUEST], joinEventSaga),
];
