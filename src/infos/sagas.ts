import type { SagaIterator } from 'redux-saga';
import { put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import { listDetailRows } from '../core/listDetail';
import { SESSION_ENDED, type SessionEndedAction } from '../core/session';
import { rowsOf } from '../core/workflow';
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
  loadInfosRequest,
  loadInfosSuccess,
  loadInfoSuccess,
  type InfoAction,
} from './actions';

// The news a guest sees can differ from a member's: the list on show is loaded again for whoever comes next.
export function* reloadAfterSessionSaga(): SagaIterator {
  yield* put(loadInfosRequest());
}

const row = rowsOf<SessionEndedAction, ApiTable>();

export const infoRows = [
  ...listDetailRows<InfoAction, ApiTable>({
    list: { type: LOAD_INFOS_REQUEST, load: (api) => api.loadInfos, success: loadInfosSuccess, error: loadInfosError },
    item: { type: LOAD_INFO_REQUEST, load: (api) => api.loadInfo, success: loadInfoSuccess, error: loadInfoError },
    categories: {
      type: LOAD_CATEGORIES_REQUEST,
      load: (api) => api.loadInfoCategories,
      // A result without a list of categories counts as an empty list.
      success: (result) => loadCategoriesSuccess({ categories: toCategoryOptions(result.categories) }),
      error: loadCategoriesError,
    },
    warn: (message) => banners.show({ message, type: 'warning' }),
  }),
  row.plain([SESSION_ENDED], reloadAfterSessionSaga),
];
