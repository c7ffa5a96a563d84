import type { User } from '../account';
import { isUnread } from '../notifications';

/** Whether the member's record shows an unread notification: one was sent, and the list's unread rule holds for it. */
export function hasUnreadNotification(user: User | null | undefined): boolean {
  if (!user || typeof user.last_notification !== 'string' || user.last_notification === '') return false;
  return isUnread(user.last_notification, user.notification_read);
}
