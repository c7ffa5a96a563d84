import { listDetailReducer } from '../core/listDetail';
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

const reduceLoads = listDetailReducer({
  list: { key: 'infos', request: LOAD_INFOS_REQUEST, success: LOAD_INFOS_SUCCESS, error: LOAD_INFOS_ERROR },
  item: { key: 'info', request: LOAD_INFO_REQUEST, success: LOAD_INFO_SUCCESS, error: LOAD_INFO_ERROR },
  categories: { request: LOAD_CATEGORIES_REQUEST, success: LOAD_CATEGORIES_SUCCESS, error: LOAD_CATEGORIES_ERROR },
});

export function infoReducer(state: InfoState = initialInfoState, action: InfoAction): InfoState {
  return reduceLoads(state, action);
}
