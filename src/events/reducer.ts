import type { Action } from '../core/actions';

// Filled in by the events feature; until then the slice keeps its initial value.
export interface EventState {
  events: unknown[];
  categories: unknown[];
  event: unknown | null;
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    event: EventState;
  }
}

export const initialEventState: EventState = { events: [], categories: [], event: null, error: null };

export function eventReducer(state: EventState = initialEventState, _action: Action): EventState {
  return state;
}
