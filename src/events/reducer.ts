import { listDetailReducer } from '../core/listDetail';
import {
  JOIN_EVENT_ERROR,
  JOIN_EVENT_REQUEST,
  JOIN_EVENT_SUCCESS,
  LOAD_EVENT_CATEGORIES_ERROR,
  LOAD_EVENT_CATEGORIES_REQUEST,
  LOAD_EVENT_CATEGORIES_SUCCESS,
  LOAD_EVENT_ERROR,
  LOAD_EVENT_REQUEST,
  LOAD_EVENT_SUCCESS,
  LOAD_EVENTS_ERROR,
  LOAD_EVENTS_REQUEST,
  LOAD_EVENTS_SUCCESS,
  type EventAction,
} from './actions';
import type { CategoryOption, Event } from './types';
import { SESSION_ENDED, type SessionEndedAction } from '../core/session';

export interface EventState {
  events: Event[];
  categories: CategoryOption[];
  event: Event | null;
  error: string | null;
  /** A join or leave is under way: from its request until the event it reloads arrives, or its failure. */
  joining: boolean;
}

declare module '../core/state' {
  interface AppState {
    event: EventState;
  }
}

export const initialEventState: EventState = { events: [], categories: [], event: null, error: null, joining: false };

const reduceLoads = listDetailReducer({
  list: { key: 'events', request: LOAD_EVENTS_REQUEST, success: LOAD_EVENTS_SUCCESS, error: LOAD_EVENTS_ERROR },
  item: { key: 'event', request: LOAD_EVENT_REQUEST, success: LOAD_EVENT_SUCCESS, error: LOAD_EVENT_ERROR },
  categories: {
    request: LOAD_EVENT_CATEGORIES_REQUEST,
    success: LOAD_EVENT_CATEGORIES_SUCCESS,
    error: LOAD_EVENT_CATEGORIES_ERROR,
  },
});

export function eventReducer(
  state: EventState = initialEventState,
  action: EventAction | SessionEndedAction,
): EventState {
  switch (action.type) {
    // Whether the member takes part is theirs: the next member starts from nothing.
    case SESSION_ENDED:
      return initialEventState;
    case JOIN_EVENT_REQUEST:
      return { ...state, error: null, joining: true };
    case JOIN_EVENT_SUCCESS:
      return { ...state, error: null };
    case JOIN_EVENT_ERROR:
      return { ...state, error: null, joining: false };
    // The event a join reloads ends it, and so does the failure of that load.
    case LOAD_EVENT_SUCCESS:
    case LOAD_EVENT_ERROR:
      return { ...reduceLoads(state, action), joining: false };
    default:
      return reduceLoads(state, action);
  }
}
