import { recordOf, recordsOf } from '../core/safe';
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
import { LOGOUT_REQUEST } from '../account';
import type { Action } from '../core/actions';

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

// Requests and failures touch only `error`: the screens keep showing what was loaded last.
export function eventReducer(
  state: EventState = initialEventState,
  action: EventAction | Action<typeof LOGOUT_REQUEST>,
): EventState {
  switch (action.type) {
    // Whether the member takes part is theirs: the next member starts from nothing.
    case LOGOUT_REQUEST:
      return initialEventState;
    case JOIN_EVENT_REQUEST:
      return { ...state, error: null, joining: true };
    case LOAD_EVENTS_REQUEST:
    case LOAD_EVENT_REQUEST:
    case LOAD_EVENT_CATEGORIES_REQUEST:
    case JOIN_EVENT_SUCCESS:
      return { ...state, error: null };
    case LOAD_EVENTS_SUCCESS:
      return { ...state, events: recordsOf<Event>(action.events) };
    case LOAD_EVENT_SUCCESS:
      return { ...state, event: recordOf<Event>(action.event) ?? null, joining: false };
    case LOAD_EVENT_CATEGORIES_SUCCESS:
      return { ...state, categories: recordsOf<CategoryOption>(action.categories) };
    case LOAD_EVENT_ERROR:
      return { ...state, error: typeof action.error === 'string' ? action.error : null, joining: false };
    case JOIN_EVENT_ERROR:
      return { ...state, error: null, joining: false };
    case LOAD_EVENTS_ERROR:
    case LOAD_EVENT_CATEGORIES_ERROR:
      return { ...state, error: null };
    default:
      return state;
  }
}
