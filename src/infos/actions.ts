/*
 * Defines the action types and creators for the three loads of the info section: the list, a
 * single item and the categories. Each load starts with a request and is reported by a success or
 * an error. The api rows and the reducer both use these types, so a changed string reaches both
 * sides together.
 */
import { actionCreator } from '../core/actions';
import type { CategoryId, CategoryOption } from '../ui/categories';

export const LOAD_INFOS_REQUEST = 'info/LOAD_INFOS_REQUEST';
export const LOAD_INFOS_SUCCESS = 'info/LOAD_INFOS_SUCCESS';
export const LOAD_INFOS_ERROR = 'info/LOAD_INFOS_ERROR';
export const LOAD_INFO_REQUEST = 'info/LOAD_INFO_REQUEST';
export const LOAD_INFO_SUCCESS = 'info/LOAD_INFO_SUCCESS';
export const LOAD_INFO_ERROR = 'info/LOAD_INFO_ERROR';
export const LOAD_CATEGORIES_REQUEST = 'info/LOAD_CATEGORIES_REQUEST';
export const LOAD_CATEGORIES_SUCCESS = 'info/LOAD_CATEGORIES_SUCCESS';
export const LOAD_CATEGORIES_ERROR = 'info/LOAD_CATEGORIES_ERROR';

type Id = number | string;

/**
 * Not exported, so that callers go through the wrapper below, which passes {} on when it is called
 * without an argument.
 */
const loadInfosWith = actionCreator<typeof LOAD_INFOS_REQUEST, { categories?: CategoryId[] }>(LOAD_INFOS_REQUEST);
/** Without `categories`, or with an empty list, the whole list is loaded. */
export const loadInfosRequest = (payload: { categories?: CategoryId[] } = {}) => loadInfosWith(payload);
// The success payloads are the backend's `result` as it came: outside input, which the reducer checks.
export const loadInfosSuccess = actionCreator<typeof LOAD_INFOS_SUCCESS, { infos?: unknown }>(LOAD_INFOS_SUCCESS);
export const loadInfosError = actionCreator(LOAD_INFOS_ERROR);

export const loadInfoRequest = actionCreator<typeof LOAD_INFO_REQUEST, { id: Id }>(LOAD_INFO_REQUEST);
/** Also sent with `info` = null by the info screen when it closes. */
export const loadInfoSuccess = actionCreator<typeof LOAD_INFO_SUCCESS, { info?: unknown }>(LOAD_INFO_SUCCESS);
/**
 * The one failure here that carries a text; the list and category errors have no payload, and the
 * reducer sets `error` to null for them.
 */
export const loadInfoError = actionCreator<typeof LOAD_INFO_ERROR, { error: string }>(LOAD_INFO_ERROR);

export const loadCategoriesRequest = actionCreator(LOAD_CATEGORIES_REQUEST);
/**
 * Takes finished options, not the raw result: the api row converts the records before it calls
 * this.
 */
export const loadCategoriesSuccess = actionCreator<typeof LOAD_CATEGORIES_SUCCESS, { categories: CategoryOption[] }>(
  LOAD_CATEGORIES_SUCCESS,
);
export const loadCategoriesError = actionCreator(LOAD_CATEGORIES_ERROR);

/**
 * The reducer accepts just this union, so a new creator has to be added here before its action can
 * be handled there.
 */
export type InfoAction = ReturnType<
  | typeof loadInfosRequest
  | typeof loadInfosSuccess
  | typeof loadInfosError
  | typeof loadInfoRequest
  | typeof loadInfoSuccess
  | typeof loadInfoError
  | typeof loadCategoriesRequest
  | typeof loadCategoriesSuccess
  | typeof loadCategoriesError
>;
