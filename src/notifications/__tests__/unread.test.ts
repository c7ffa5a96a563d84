/*
 * Feeds each pair of send and read times to isUnread and to hasUnreadNotification and expects the
 * same boolean from both, so changing the rule in one place alone fails here. The rows cover
 * missing and unreadable times, equal instants and a gap of one millisecond.
 */
import { hasUnreadNotification } from '../../navigation/notificationRedirect';
import { isUnread } from '../unread';

// One table for both users of the rule: the list's marks and the shell's redirect.
describe.each([
  ['no read time', '2026-03-01T10:00:00Z', undefined, true],
  ['a read time of null', '2026-03-01T10:00:00Z', null, true],
  ['an empty read time', '2026-03-01T10:00:00Z', '', true],
  ['a read time that cannot be read', '2026-03-01T10:00:00Z', 'gestern', true],
  ['equal instants', '2026-03-01T10:00:00Z', '2026-03-01T10:00:00Z', true],
  ['equal instants in two zones', '2026-03-01T11:00:00+01:00', '2026-03-01T10:00:00Z', true],
  ['sent one second earlier', '2026-03-01T09:59:59Z', '2026-03-01T10:00:00Z', false],
  ['sent one millisecond later', '2026-03-01T10:00:00.001Z', '2026-03-01T10:00:00Z', true],
  ['a send time that cannot be read', 'bald', '2026-03-01T10:00:00Z', false],
])('with %s', (_case, sentAt, readAt, unread) => {
  it(`the message is ${unread ? 'unread' : 'read'}`, () => {
    // Instants are compared, not text: 11:00 at +01:00 is 10:00Z, so that message is not before
    // the read time and stays unread.
    expect(isUnread(sentAt, readAt)).toBe(unread);
  });

  it(`the shell ${unread ? 'opens' : 'does not open'} the list for a newest message sent then`, () => {
    expect(hasUnreadNotification({ last_notification: sentAt, notification_read: readAt })).toBe(unread);
  });
});

it('a list message without a send time is unread only while there is no read time', () => {
  // The read time is looked at first, so without one even a missing send time gives true.
  expect(isUnread(undefined, undefined)).toBe(true);
  expect(isUnread(undefined, '2026-03-01T10:00:00Z')).toBe(false);
});
