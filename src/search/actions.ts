import { actionCreator } from '../core/actions';

export const SEARCH_REQUEST = 'search/SEARCH_REQUEST';
export const SEARCH_SUCCESS = 'search/SEARCH_SUCCESS';
export const SEARCH_ERROR = 'search/SEARCH_ERROR';

/** What the member typed; `now` searches without waiting for the typing to pause (an address opened, a retry). */
export const searchRequest = actionCreator<typeof SEARCH_REQUEST, { q: string; now?: boolean }>(SEARCH_REQUEST);
// The hits are the backend's `result` as it came: outside input, which the reducer checks.
export const searchSuccess = actionCreator<typeof SEARCH_SUCCESS, { q: string; hits?: unknown }>(SEARCH_SUCCESS);
export const searchError = actionCreator<typeof SEARCH_ERROR, { q: string; error: string }>(SEARCH_ERROR);

export type SearchAction = ReturnType<typeof searchRequest | typeof searchSuccess | typeof searchError>;
