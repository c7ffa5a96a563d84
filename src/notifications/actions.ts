import { actionCreator } from '../core/actions';
import type { Notification } from './types';

export const LOAD_NOTIFICATIONS_REQUEST = 'notification/LOAD_NOTIFICATIONS_REQUEST';
export const LOAD_NOTIFICATIONS_SUCCESS = 'notification/LOAD_NOTIFICATIONS_SUCCESS';
export const LOAD_NOTIFICATIONS_ERROR = 'notification/LOAD_NOTIFICATIONS_ERROR';
export const NOTIFICATION_ARRIVED = 'notification/NOTIFICATION_ARRIVED';

export const loadNotificationsRequest = actionCreator(LOAD_NOTIFICATIONS_REQUEST);
/** Carries the fields of the answer's `result`; `notifications` is the one the slice keeps. */
export const loadNotificationsSuccess = actionCreator<
  typeof LOAD_NOTIFICATIONS_SUCCESS,
  { notifications?: unknown; [key: string]: unknown }
>(LOAD_NOTIFICATIONS_SUCCESS);
// The creator's name keeps the spelling that the rest of the app relies on.
export const loadNotifcationsError = actionCreator<typeof LOAD_NOTIFICATIONS_ERROR, { error?: string | null }>(
  LOAD_NOTIFICATIONS_ERROR,
);

/** A push message reached the open app. */
export const notificationArrived = actionCreator(NOTIFICATION_ARRIVED);

export type NotificationAction =
  | ReturnType<typeof loadNotificationsRequest>
  | ReturnType<typeof loadNotificationsSuccess>
  | ReturnType<typeof loadNotifcationsError>
  | ReturnType<typeof notificationArrived>;

export type { Notification };
