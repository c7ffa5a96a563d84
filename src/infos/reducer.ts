import { recordOf, recordsOf } from '../core/safe';
import type { CategoryOption } from '../ui/categories';
import {
  LOAD_CATEGORIES_ERROR,
  LOAD_CATEGORIES_REQUEST,
  LOAD_CATEGORIES_SUCCESS,
  LOAD_INFO_ERROR,
  LOAD_INFO_REQUEST,
  LOAD_INFO_SUCCESS,
  LOAD_INFOS_ERROR,
  LOAD_INFOS_REQUEST,
  LOAD_INFOS_SUCCESS,
  type InfoAction,
} from './actions';
import type { Info } from './types';

export interface InfoState {
  /** The last list the backend sent, in its order. */
  infos: Info[];
  categories: CategoryOption[];
  /** The item of the info screen. */
  info: Info | null;
  /** Only the single-item load reports a text; no screen shows it. */
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    info: InfoState;
  }
}

export const initialInfoState: InfoState = { infos: [], categories: [], info: null, error: null };

// The backend is outside input: a missing list reads as an empty one, and elements that are not records are dropped.
// Requests and failures touch only `error`: the screens keep what they showed until a success replaces it.
export function infoReducer(state: InfoState = initialInfoState, action: InfoAction): InfoState {
  switch (action.type) {
    case LOAD_INFOS_REQUEST:
    case LOAD_INFO_REQUEST:
    case LOAD_CATEGORIES_REQUEST:
      return state.error === null ? state : { ...state, error: null };
    case LOAD_INFOS_SUCCESS:
      return { ...state, infos: recordsOf<Info>(action.infos) };
    case LOAD_INFO_SUCCESS:
      return { ...state, info: recordOf<Info>(action.info) ?? null };
    case LOAD_CATEGORIES_SUCCESS:
      return { ...state, categories: recordsOf<CategoryOption>(action.categories) };
    case LOAD_INFO_ERROR:
      return { ...state, error: action.error };
    case LOAD_INFOS_ERROR:
    case LOAD_CATEGORIES_ERROR:
      return { ...state, error: null };
    default:
      return state;
  }
}
