import type { AppState } from '../core/state';
import type { Notification, NotificationItem } from './types';
import { isUnread } from './unread';

export const selectNotifications = (state: AppState): Notification[] => state.notification.notifications;

/** The signed-in member's read time; nothing while nobody is signed in. */
export const selectNotificationRead = (state: AppState): unknown => state.auth.user?.notification_read ?? undefined;

/** Each message with its unread mark against the member's read time. */
export function withUnreadMarks(notifications: readonly Notification[], readAt: unknown): NotificationItem[] {
  return notifications.map((item) => ({ ...item, is_unread: isUnread(item.sent_at, readAt) }));
}

/**
 * The member's unread messages for the menu: the backend's count in the User record, until a loaded list holds the
 * newest message; loading the list reads it, so then nothing is unread until a newer one comes. Push messages that
 * reach the open app count on top: the record is only read anew at the next start.
 */
export function selectUnreadCount(state: AppState): number {
  const user = state.auth.user;
  if (!user) return 0;
  const { arrived } = state.notification;
  const counted = user.unread_notifications;
  if (typeof counted !== 'number' || !Number.isFinite(counted) || counted <= 0) return arrived;
  const last = user.last_notification;
  // A listed message sent at the newest one's time or later (the same comparison as the unread rule's).
  const seen =
    typeof last === 'string' &&
    last !== '' &&
    state.notification.notifications.some((item) => isUnread(item.sent_at, last));
  return (seen ? 0 : Math.floor(counted)) + arrived;
}
