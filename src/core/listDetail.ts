import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { Action, ActionOf } from './actions';
import { resultOf, succeeded, type Answer } from './envelope';
import { recordOf, recordsOf } from './safe';
import { LOAD_FAILED } from './texts';
import type { WorkflowRow } from './workflow';

// A section that shows a list and opens one item of it; with category chips over the list, it loads their categories
// as well.

type Id = number | string;
type Fields = Record<string, unknown>;

/** The three types of one load: its request, its success and its failure. */
export interface LoadTypes {
  readonly request: string;
  readonly success: string;
  readonly error: string;
}

export interface ListRequest extends Action {
  /** The ids of the chips selected; without them, or with none, the whole list. */
  categories?: readonly Id[];
}

export interface ItemRequest extends Action {
  id: Id;
}

/** The types of the union `U` whose actions carry what `R` asks for. */
type TypeOf<U extends Action, R> = { [T in U['type']]: ActionOf<U, T> extends R ? T : never }[U['type']];

/**
 * What the workers of one section do, for its action union `U` and the `Api` table `X`: the calls and the creators
 * of their outcomes.
 */
export interface ListDetailWorkflow<U extends Action, X> {
  list: {
    type: TypeOf<U, ListRequest>;
    load: (api: X) => (query: { categories?: readonly Id[] }) => Promise<Answer>;
    success: (result: Fields) => U;
    error: () => U;
  };
  item: {
    type: TypeOf<U, ItemRequest>;
    load: (api: X) => (query: { id: Id }) => Promise<Answer>;
    success: (result: Fields) => U;
    error: (payload: { error: string }) => U;
  };
  /** Only for a section with category chips. */
  categories?: {
    type: U['type'];
    load: (api: X) => () => Promise<Answer>;
    /** Gets the answer's `result`, whose `categories` the section turns into its options. */
    success: (result: Fields) => U;
    error: () => U;
  };
  /** Shows the warning of a list or item that did not load. */
  warn: (message: string) => void;
}

/** The section's bindings, in the order list, item and, with chips, categories. */
export function listDetailRows<U extends Action, X>(
  workflow: ListDetailWorkflow<U, X>,
): (WorkflowRow<ListRequest, X> | WorkflowRow<ItemRequest, X> | WorkflowRow<Action, X>)[] {
  const { list, item, categories, warn } = workflow;

  function* loadListSaga(api: X, action: ListRequest): SagaIterator {
    // An empty or absent list sends no query: the unfiltered list.
    const response = yield* call(list.load(api), action.categories ? { categories: action.categories } : {});
    const result = resultOf(response);
    if (succeeded(response) && result) {
      yield* put(list.success({ ...result }));
    } else {
      yield* put(list.error());
      warn(LOAD_FAILED);
    }
  }

  function* loadItemSaga(api: X, action: ItemRequest): SagaIterator {
    const response = yield* call(item.load(api), { id: action.id });
    // A success without `result` empties the item.
    if (succeeded(response)) {
      yield* put(item.success({ ...resultOf(response) }));
    } else {
      yield* put(item.error({ error: LOAD_FAILED }));
      warn(LOAD_FAILED);
    }
  }

  function* loadCategoriesSaga(api: X): SagaIterator {
    if (!categories) return;
    const response = yield* call(categories.load(api));
    const result = resultOf(response);
    if (succeeded(response) && result) {
      yield* put(categories.success(result));
    } else {
      // The chips stay as they were, without a word: the list itself still loads.
      yield* put(categories.error());
    }
  }

  const rows: (WorkflowRow<ListRequest, X> | WorkflowRow<ItemRequest, X> | WorkflowRow<Action, X>)[] = [
    { types: [list.type], worker: loadListSaga, api: true },
    { types: [item.type], worker: loadItemSaga, api: true },
  ];
  if (categories) rows.push({ types: [categories.type], worker: loadCategoriesSaga, api: true });
  return rows;
}

/** A slice of the pattern: the list under `L`, the open item under `I` and the last error. */
export type ListDetailState<L extends string, I extends string> = { [K in L]: readonly object[] } & {
  [K in I]: object | null;
} & { error: string | null };

/** The chips' options, in the slice of a section with category chips. */
export interface CategoriesState {
  categories: readonly object[];
}

/** A slice's loads; `key` names the field that holds the answer both in the slice and in the success. */
export interface ListDetailSlice<L extends string, I extends string> {
  list: LoadTypes & { key: L };
  item: LoadTypes & { key: I };
  /** Only for a section with category chips: its slice holds `categories` as well (`CategoriesState`). */
  categories?: LoadTypes;
}

/**
 * The slice's answer to its loads; other actions leave it as it is. The backend is outside input: a missing list
 * reads as an empty one, and elements that are not records are dropped. Requests and failures touch only `error`:
 * the screens keep what they showed until a success replaces it. Only the item's failure carries a text.
 */
export function listDetailReducer<L extends string, I extends string>({
  list,
  item,
  categories,
}: ListDetailSlice<L, I>) {
  return function reduceListDetail<S extends ListDetailState<L, I>>(state: S, action: Action): S {
    // The payload is the backend's answer as it came; the readers below check each field.
    const payload = action as Action & Fields;
    switch (action.type) {
      case list.request:
      case item.request:
      case categories?.request:
        return state.error === null ? state : { ...state, error: null };
      case list.success:
        return { ...state, [list.key]: recordsOf(payload[list.key]) };
      case item.success:
        return { ...state, [item.key]: recordOf(payload[item.key]) ?? null };
      case categories?.success:
        return { ...state, categories: recordsOf(payload.categories) };
      case item.error:
        return { ...state, error: typeof payload.error === 'string' ? payload.error : null };
      case list.error:
      case categories?.error:
        return { ...state, error: null };
      default:
        return state;
    }
  };
}
