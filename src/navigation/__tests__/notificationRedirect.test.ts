/*
 * Checks, without rendering anything, when a user record counts as having an unread notification.
 * No user or no last notification gives false, and a notification without a read time gives true.
 */
import { hasUnreadNotification } from '../notificationRedirect';

describe('the redirect to the notifications', () => {
  it.each([
    ['no user', null, false],
    ['no last_notification', { notification_read: '2026-03-01T10:00:00Z' }, false],
    ['an empty last_notification', { last_notification: '' }, false],
    ['no notification_read', { last_notification: '2026-03-01T10:00:00Z' }, true],
    ['notification_read none', { last_notification: '2026-03-01T10:00:00Z', notification_read: null }, true],
    ['equal instants', { last_notification: '2026-03-01T10:00:00Z', notification_read: '2026-03-01T10:00:00Z' }, true],
    [
      'equal instants in two zones',
      { last_notification: '2026-03-01T11:00:00+01:00', notification_read: '2026-03-01T10:00:00Z' },
      true,
    ],
    [
      'a later notification',
      { last_notification: '2026-03-02T08:00:00Z', notification_read: '2026-03-01T10:00:00Z' },
      true,
    ],
    [
      'an earlier notification',
      { last_notification: '2026-03-01T09:59:59Z', notification_read: '2026-03-01T10:00:00Z' },
      false,
    ],
  ])('with %s: %p', (_case, user, expected) => {
    // Times compare as instants with equality counting as unread: 11:00 at +01:00 equals 10:00 UTC
    // and gives true, while 09:59:59 against 10:00:00 gives false.
    expect(hasUnreadNotification(user)).toBe(expected);
  });
});
