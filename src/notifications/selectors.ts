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
