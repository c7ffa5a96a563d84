/*
 * Checks the unread count twice: as a number computed by the selector from hand-made state, and as
 * the badge and spoken label on the drawer entry of the rendered app. The table covers how the
 * backend's count, the loaded list and the push messages received since then combine.
 */
import { screen } from '@testing-library/react-native';

import type { AppState } from '../../core/state';
import { renderApp } from '../../navigation/__tests__/renderApp';
import { selectUnreadCount } from '../selectors';

// The app is rendered as a whole here, so stacks that have no part in the count are replaced by
// empty ones.
jest.mock('../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../review/ReviewStack', () => ({ ReviewStack: () => null }));
jest.mock('../../platform/videoPlayer');

/**
 * The minute is padded to two digits, so `at(5)` gives "10:05" and the result stays a valid ISO
 * time for minutes 0 to 59.
 */
const at = (minute: number) => `2027-01-04T10:${String(minute).padStart(2, '0')}:00.000Z`;

/** The two slices the count reads. */
const state = (user: Record<string, unknown> | null, listed: string[] = [], arrived = 0) =>
  ({
    auth: { user },
    notification: { notifications: listed.map((sent_at, id) => ({ id, title: 't', body: 'b', sent_at })), arrived },
  }) as unknown as AppState;

describe('unread count', () => {
  const member = { last_notification: at(30), notification_read: at(10), unread_notifications: 3 };
  // `count` is the number expected without push messages and `total` the one asserted; rows that
  // leave out the last two columns expect `count` itself. With a count of 3 and 2 arrivals the
  // total is 5; once a load has read the 3, one later arrival gives 1.
  it.each([
    ['no one signed in', null, [], 0],
    ["the backend's count, before the list was loaded", member, [], 3],
    ['none once a loaded list holds the newest message (loading it read them)', member, [at(30), at(20)], 0],
    [
      "the backend's count again when a newer message came after the load",
      { ...member, last_notification: at(40), unread_notifications: 1 },
      [at(30)],
      1,
    ],
    ['none for a count that is no number', { ...member, unread_notifications: '3' }, [], 0],
    ['none for a negative count', { ...member, unread_notifications: -2 }, [], 0],
    ['push messages that reached the open app, on top of the count', member, [], 3, 2, 5],
    ['only the push messages since a load that read the rest', member, [at(30)], 0, 1, 1],
    ['push messages alone, when the record counted none', { ...member, unread_notifications: 0 }, [], 0, 1, 1],
    ['nothing for push messages without anyone signed in', null, [], 0, 2, 0],
  ])('%s', (_case, user, listed, count, arrived = 0, total = count) => {
    expect(selectUnreadCount(state(user, listed, arrived))).toBe(total);
  });

  it('shows on the menu entry and is said to a screen reader', async () => {
    // `last_notification` comes after the spread and so overrides the member's time. Hidden
    // elements are included in the lookups, so the entry is found even while the drawer is hidden
    // from accessibility.
    await renderApp({ firstname: 'Anna', ...member, last_notification: null, unread_notifications: 3 });
    const entry = screen.getByTestId('drawer-notifications', { includeHiddenElements: true });
    expect(entry.props.accessibilityLabel).toBe('Benachrichtigungen, 3 ungelesen');
    expect(screen.getByTestId('drawer-notifications-count', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows nothing and says only the label without unread messages', async () => {
    await renderApp({ firstname: 'Anna', unread_notifications: 0 });
    const entry = screen.getByTestId('drawer-notifications', { includeHiddenElements: true });
    expect(entry.props.accessibilityLabel).toBe('Benachrichtigungen');
    expect(screen.queryByTestId('drawer-notifications-count', { includeHiddenElements: true })).toBeNull();
  });
});
