import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { resultOf, succeeded } from '../core/envelope';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { toCategoryOptions } from '../ui/categories';
import {
  INFO_LOAD_FAILED,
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

type On<T extends InfoAction['type']> = ActionOf<InfoAction, T>;

export function* loadInfosRequest(api: ApiTable, action: On<typeof LOAD_INFOS_REQUEST>): SagaIterator {
  // An empty or absent list sends no query: the unfiltered list.
  const response = yield* call(api.loadInfos, action.categories ? { categories: action.categories } : {});
  const result = resultOf(response);
  if (succeeded(response) && result) {
    yield* put(loadInfosSuccess({ ...result }));
  } else {
    yield* put(loadInfosError());
    banners.show({ message: INFO_LOAD_FAILED, type: 'warning' });
  }
}

export function* loadInfoRequest(api: ApiTable, action: On<typeof LOAD_INFO_REQUEST>): SagaIterator {
  const response = yield* call(api.loadInfo, { id: action.id });
  // A success without `result` empties the item.
  if (succeeded(response)) {
    yield* put(loadInfoSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadInfoError({ error: INFO_LOAD_FAILED }));
    banners.show({ message: INFO_LOAD_FAILED, type: 'warning' });
  }
}

export function* loadCategoriesRequest(api: ApiTable): SagaIterator {
  const response = yield* call(api.loadInfoCategories);
  const result = resultOf(response);
  if (succeeded(response) && result) {
    // A result without a list of categories counts as an empty list.
    yield* put(loadCategoriesSuccess({ categories: toCategoryOptions(result.categories) }));
  } else {
    yield* put(loadCategoriesError());
  }
}

const row = rowsOf<InfoAction, ApiTable>();

export const infoRows = [
  row.api([LOAD_INFOS_REQUEST], loadInfosRequest),
  row.api([LOAD_INFO_REQUEST], loadInfoRequest),
  row.api([LOAD_CATEGORIES_REQUEST], loadCategoriesRequest),
];
