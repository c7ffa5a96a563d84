import type { Action } from '../core/actions';

// Filled in by the news feature; until then the slice keeps its initial value.
export interface InfoState {
  infos: unknown[];
  categories: unknown[];
  info: unknown | null;
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    info: InfoState;
  }
}

export const initialInfoState: InfoState = { infos: [], categories: [], info: null, error: null };

export function infoReducer(state: InfoState = initialInfoState, _action: Action): InfoState {
  return state;
}
