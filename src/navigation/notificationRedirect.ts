import dayjs from 'dayjs';

import type { User } from '../account';

/** An unread notification: one was sent and it is not before the last read (equal instants count as unread). */
export function hasUnreadNotification(user: User | null | undefined): boolean {
  if (!user || typeof user.last_notification !== 'string' || user.last_notification === '') return false;
  if (!user.notification_read) return true;
  const sent = dayjs(user.last_notification);
  const read = dayjs(user.notification_read);
  return sent.isSame(read) || sent.isAfter(read);
}
