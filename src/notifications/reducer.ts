import { recordsOf } from '../core/safe';
import {
  LOAD_NOTIFICATIONS_ERROR,
  LOAD_NOTIFICATIONS_REQUEST,
  LOAD_NOTIFICATIONS_SUCCESS,
  NOTIFICATION_ARRIVED,
  type NotificationAction,
} from './actions';
import type { Notification } from './types';
import { SESSION_ENDED, type SessionEndedAction } from '../core/session';

export interface NotificationState {
  /** The messages of the last successful load, in the backend's order. */
  notifications: Notification[];
  error: string | null;
  /** Push messages that reached the open app since the list was last loaded. */
  arrived: number;
}

declare module '../core/state' {
  interface AppState {
    notification: NotificationState;
  }
}

export const initialNotificationState: NotificationState = { notifications: [], error: null, arrived: 0 };

// The backend is outside input: only records with an id can be listed and keyed.
const validNotifications = (value: unknown): Notification[] =>
  recordsOf<Notification>(value).filter(
    (item) =>
      (typeof item.id === 'number' && Number.isFinite(item.id)) || (typeof item.id === 'string' && item.id !== ''),
  );

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  action: NotificationAction | SessionEndedAction,
): NotificationState {
  switch (action.type) {
    // The messages were the member's: the next one must not see them, not even while their own list loads.
    case SESSION_ENDED:
      return initialNotificationState;
    case LOAD_NOTIFICATIONS_REQUEST:
      return state.error === null ? state : { ...state, error: null };
    case LOAD_NOTIFICATIONS_SUCCESS:
      return { ...state, notifications: validNotifications(action.notifications), arrived: 0 };
    case LOAD_NOTIFICATIONS_ERROR:
      return { ...state, error: typeof action.error === 'string' ? action.error : null };
    case NOTIFICATION_ARRIVED:
      return { ...state, arrived: state.arrived + 1 };
    default:
      return state;
  }
}
