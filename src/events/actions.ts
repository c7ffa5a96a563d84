/*
 * Defines the actions of the event slice: for the list, the single event, the categories and
 * joining, a request with its success and error. Requests start the workflows, whose outcomes come
 * back as the success or error actions that the reducer stores. The types tie each payload to its
 * action type, and the union at the end gathers them for code that handles any of them.
 */
import { actionCreator } from '../core/actions';
import type { CategoryOption, Event } from './types';

/**
 * The constants have no type annotation, so each keeps its literal string type; the creators below
 * rely on that through typeof to tell the actions apart.
 */
export const LOAD_EVENTS_REQUEST = 'event/LOAD_EVENTS_REQUEST';
export const LOAD_EVENTS_SUCCESS = 'event/LOAD_EVENTS_SUCCESS';
export const LOAD_EVENTS_ERROR = 'event/LOAD_EVENTS_ERROR';
export const LOAD_EVENT_REQUEST = 'event/LOAD_EVENT_REQUEST';
export const LOAD_EVENT_SUCCESS = 'event/LOAD_EVENT_SUCCESS';
export const LOAD_EVENT_ERROR = 'event/LOAD_EVENT_ERROR';
export const LOAD_EVENT_CATEGORIES_REQUEST = 'event/LOAD_EVENT_CATEGORIES_REQUEST';
export const LOAD_EVENT_CATEGORIES_SUCCESS = 'event/LOAD_EVENT_CATEGORIES_SUCCESS';
export const LOAD_EVENT_CATEGORIES_ERROR = 'event/LOAD_EVENT_CATEGORIES_ERROR';
export const JOIN_EVENT_REQUEST = 'event/JOIN_EVENT_REQUEST';
export const JOIN_EVENT_SUCCESS = 'event/JOIN_EVENT_SUCCESS';
export const JOIN_EVENT_ERROR = 'event/JOIN_EVENT_ERROR';

type Id = number | string;

/**
 * Leaving categories out asks for the unfiltered list, as the reload after a join does.
 */
export const loadEventsRequest = actionCreator<typeof LOAD_EVENTS_REQUEST, { categories?: Id[] }>(LOAD_EVENTS_REQUEST);
/**
 * The index signature admits further fields of an answer beside the events.
 */
export const loadEventsSuccess = actionCreator<
  typeof LOAD_EVENTS_SUCCESS,
  { events?: Event[]; [key: string]: unknown }
>(LOAD_EVENTS_SUCCESS);
export const loadEventsError = actionCreator(LOAD_EVENTS_ERROR);

export const loadEventRequest = actionCreator<typeof LOAD_EVENT_REQUEST, { id: Id }>(LOAD_EVENT_REQUEST);
/**
 * A null event is a valid outcome: the answer succeeded but brought no event.
 */
export const loadEventSuccess = actionCreator<
  typeof LOAD_EVENT_SUCCESS,
  { event?: Event | null; [key: string]: unknown }
>(LOAD_EVENT_SUCCESS);
/**
 * Of the error actions, the one with a payload; its text ends up in the error field of the state.
 */
export const loadEventError = actionCreator<typeof LOAD_EVENT_ERROR, { error: string }>(LOAD_EVENT_ERROR);

export const loadEventCategoriesRequest = actionCreator(LOAD_EVENT_CATEGORIES_REQUEST);
/**
 * Carries finished chips with value, name and active, not the raw records of the backend.
 */
export const loadEventCategoriesSuccess = actionCreator<
  typeof LOAD_EVENT_CATEGORIES_SUCCESS,
  { categories: CategoryOption[] }
>(LOAD_EVENT_CATEGORIES_SUCCESS);
export const loadEventCategoriesError = actionCreator(LOAD_EVENT_CATEGORIES_ERROR);

/** Join and leave are one request; `join` tells which. */
export const joinEventRequest = actionCreator<typeof JOIN_EVENT_REQUEST, { join: boolean; eventId: Id }>(
  JOIN_EVENT_REQUEST,
);
/**
 * Has no payload, because the new participation state comes with the reloaded event.
 */
export const joinEventSuccess = actionCreator(JOIN_EVENT_SUCCESS);
export const joinEventError = actionCreator(JOIN_EVENT_ERROR);

/**
 * ReturnType distributes over the union, giving one member per creator, which a check on type
 * narrows. A new creator has to be listed here to belong to it.
 */
export type EventAction = ReturnType<
  | typeof loadEventsRequest
  | typeof loadEventsSuccess
  | typeof loadEventsError
  | typeof loadEventRequest
  | typeof loadEventSuccess
  | typeof loadEventError
  | typeof loadEventCategoriesRequest
  | typeof loadEventCategoriesSuccess
  | typeof loadEventCategoriesError
  | typeof joinEventRequest
  | typeof joinEventSuccess
  | typeof joinEventError
>;
