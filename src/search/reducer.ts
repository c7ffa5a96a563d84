import { recordsOf, textOf } from '../core/safe';
import { SEARCH_ERROR, SEARCH_REQUEST, SEARCH_SUCCESS, type SearchAction } from './actions';
import { isSearchable, queryOf } from './query';
import type { Part, SearchHit } from './types';

export interface SearchState {
  /** The query the state is about, as searched. */
  query: string;
  /** `idle`: nothing to search (empty or too short); `searching` until its answer; then `done` or `failed`. */
  status: 'idle' | 'searching' | 'done' | 'failed';
  hits: SearchHit[];
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    search: SearchState;
  }
}

export const initialSearchState: SearchState = { query: '', status: 'idle', hits: [], error: null };

const KINDS = new Set(['info', 'event', 'training', 'task']);

function partsOf(value: unknown, fallback: string): Part[] {
  const parts = recordsOf(value)
    .map((p) => ({ text: textOf(p.text) ?? '', hit: p.hit === true }))
    .filter((p) => p.text !== '');
  return parts.length > 0 || fallback === '' ? parts : [{ text: fallback, hit: false }];
}

/** The hits that can be shown and opened; anything else in the answer is left out. */
export function hitsOf(value: unknown): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const raw of recordsOf(value)) {
    const id = raw.id;
    if (!KINDS.has(raw.kind as string) || (typeof id !== 'number' && typeof id !== 'string')) continue;
    if (raw.kind === 'task' && typeof raw.training_id !== 'number' && typeof raw.training_id !== 'string') continue;
    const title = textOf(raw.title) ?? '';
    hits.push({
      ...raw,
      id,
      title,
      title_parts: partsOf(raw.title_parts, title),
      excerpt: partsOf(raw.excerpt, ''),
    } as SearchHit);
  }
  return hits;
}

export function searchReducer(state: SearchState = initialSearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case SEARCH_REQUEST: {
      const query = queryOf(action.q);
      if (!isSearchable(query)) return { ...initialSearchState, query };
      // The hits of the query before stay in view until the new ones come.
      return { ...state, query, status: 'searching', error: null };
    }
    case SEARCH_SUCCESS:
      if (queryOf(action.q) !== state.query) return state;
      return {
        ...state,
        status: 'done',
        hits: hitsOf(action.hits),
        error: null,
      };
    case SEARCH_ERROR:
      if (queryOf(action.q) !== state.query) return state;
      return { ...state, status: 'failed', hits: [], error: action.error };
    default:
      return state;
  }
}
