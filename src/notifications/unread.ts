import dayjs from 'dayjs';

const instant = (value: unknown) => (typeof value === 'string' && value !== '' ? dayjs(value) : undefined);

/**
 * The one unread rule, for the list's marks and for the shell's redirect: unread without a read time, or when
 * sent at the read time or later (equal instants count as unread). A send time that cannot be read is never
 * shown to be after the read time.
 */
export function isUnread(sentAt: unknown, readAt: unknown): boolean {
  const read = instant(readAt);
  if (!read?.isValid()) return true;
  const sent = instant(sentAt);
  if (!sent?.isValid()) return false;
  return !sent.isBefore(read);
}
