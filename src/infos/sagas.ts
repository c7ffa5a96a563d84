/*
 * Connects each info request to its api call and to the actions that report the outcome.
 * `listDetailRows` supplies the shared flow; only the differing parts are given here. List and
 * item results are passed on as they came, while categories are converted first.
 */
import type { ApiTable } from '../api/Api';
import { listDetailRows } from '../core/listDetail';
import { banners } from '../platform/banner';
import { toCategoryOptions } from '../ui/categories';
import {
  LOAD_CATEGORIES_REQUEST,
  LOAD_INFO_REQUEST,
  LOAD_INFOS_REQUEST,
  loadCategoriesError,
  loadCategoriesSuccess,
  loadInfoError,
  loadInfosError,
  loadInfosSuccess,
  loadInfoSuccess,
  type InfoAction,
} from './actions';

export const infoRows = listDetailRows<InfoAction, ApiTable>({
  list: { type: LOAD_INFOS_REQUEST, load: (api) => api.loadInfos, success: loadInfosSuccess, error: loadInfosError },
  item: { type: LOAD_INFO_REQUEST, load: (api) => api.loadInfo, success: loadInfoSuccess, error: loadInfoError },
  categories: {
    type: LOAD_CATEGORIES_REQUEST,
    load: (api) => api.loadInfoCategories,
    // A result without a list of categories counts as an empty list.
    success: (result) => loadCategoriesSuccess({ categories: toCategoryOptions(result.categories) }),
    error: loadCategoriesError,
  },
  // Called for a failed list or item load; failed categories raise no banner.
  warn: (message) => banners.show({ message, type: 'warning' }),
});
