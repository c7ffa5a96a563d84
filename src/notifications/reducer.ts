import type { Action } from '../core/actions';

// Filled in by the notifications feature; until then the slice keeps its initial value.
export interface NotificationState {
  notifications: unknown[];
  error: string | null;
}

declare module '../core/state' {
  interface AppState {
    notification: NotificationState;
  }
}

export const initialNotificationState: NotificationState = { notifications: [], error: null };

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  _action: Action,
): NotificationState {
  return state;
}
