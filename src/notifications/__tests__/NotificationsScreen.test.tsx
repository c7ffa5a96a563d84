/*
 * Mounts the notification stack in a real navigation container on a real store and checks what the
 * list draws, then checks the date text alone. The messages and the user are put straight into the
 * store by success actions, so no backend answer is needed. Each drawing test waits for the
 * screen's test ID before it looks at the items. The expected times hold only when the tests run
 * in the Europe/Berlin time zone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { autoLoginSuccess } from '../../account/actions';
import type { User } from '../../account/types';
import { createAppStore } from '../../app/store';
import { loadNotificationsSuccess } from '../actions';
import { sentAtText } from '../components/ThumbNotification';
import { NotificationStack } from '../NotificationStack';

/**
 * The times sit on the edge of the read time 2026-03-01T10:00:00Z used below: id 2 was sent
 * exactly then and still counts as unread, id 1 one second earlier and counts as read.
 */
const messages = [
  { id: 3, title: 'Aufgabe bestätigt', body: 'Gut gemacht', sent_at: '2026-03-02T10:00:00Z' },
  { id: 2, title: 'Gleichzeitig', body: 'genau zur Lesezeit', sent_at: '2026-03-01T10:00:00Z' },
  { id: 1, title: 'Älter', body: 'eine Sekunde davor', sent_at: '2026-03-01T09:59:59Z' },
];

/**
 * The spy is set after the seeding dispatches, so `types()` lists what was dispatched from the
 * render on and leaves out the login and the seeded messages.
 */
function mount(user: User | null, notifications: unknown[] = messages) {
  const store = createAppStore({ rows: [] });
  if (user) store.dispatch(autoLoginSuccess({ user }));
  store.dispatch(loadNotificationsSuccess({ notifications }));
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <NotificationStack />
      </NavigationContainer>
    </Provider>,
  );
  const types = () => dispatch.mock.calls.map(([action]) => action.type);
  return { store, types };
}

/**
 * One mark per entry of `messages`, in that array's order and not in the order drawn; the titles
 * check the drawn order.
 */
const marks = () =>
  messages.map((item) =>
    screen.queryByTestId(`notifications-item-${item.id}-unread`)
      ? 'unread'
      : screen.queryByTestId(`notifications-item-${item.id}-read`)
        ? 'read'
        : 'missing',
  );

describe('the notification list', () => {
  it('loads once on first show, under the title "Benachrichtigungen"', async () => {
    const { types } = mount({ notification_read: '2026-03-01T10:00:00Z' });
    await screen.findByTestId('notifications-screen');
    expect(screen.getByText('Benachrichtigungen')).toBeTruthy();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(types().filter((type) => type === 'notification/LOAD_NOTIFICATIONS_REQUEST')).toHaveLength(1);
  });

  it('marks what was sent at or after the read time, in backend order', async () => {
    mount({ notification_read: '2026-03-01T10:00:00Z' });
    await screen.findByTestId('notifications-screen');
    // In the order drawn.
    const titles = screen.getAllByText(/^(Aufgabe bestätigt|Gleichzeitig|Älter)$/);
    expect(titles.map((node) => node.props.children)).toEqual(['Aufgabe bestätigt', 'Gleichzeitig', 'Älter']);
    expect(marks()).toEqual(['unread', 'unread', 'read']);
    // Not by colour alone: a screen reader hears which are unread.
    expect(screen.getAllByLabelText('Ungelesen').map((node) => node.props.testID)).toEqual(
      messages.slice(0, 2).map((item) => `notifications-item-${item.id}-unread`),
    );
  });

  it('marks everything unread without a read time, and again when the read time changes', async () => {
    const { store } = mount({ notification_read: null });
    await screen.findByTestId('notifications-screen');
    expect(marks()).toEqual(['unread', 'unread', 'unread']);
    // The new read time is one second after the newest message, so all three marks flip. `act`
    // lets the redraw finish before they are read again.
    act(() => {
      store.dispatch(autoLoginSuccess({ user: { notification_read: '2026-03-02T10:00:01Z' } }));
    });
    expect(marks()).toEqual(['read', 'read', 'read']);
  });

  it('shows the send time as "DD.MM.YYYY HH:mm" in local time', async () => {
    mount({});
    await screen.findByTestId('notifications-screen');
    // Europe/Berlin: one hour ahead of UTC in March.
    expect(screen.getByText('02.03.2026 11:00')).toBeTruthy();
  });

  it('draws without a signed-in member, and skips values that are not text', async () => {
    // Without a user there is no read time, so the item is unread. The number 7 is drawn as text,
    // while the unreadable time gives an empty date.
    mount(null, [{ id: 9, title: { text: 'Objekt' }, body: 7, sent_at: 'irgendwann' }]);
    await screen.findByTestId('notifications-screen');
    expect(screen.getByTestId('notifications-item-9-unread')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('shows only the header for an empty list', async () => {
    mount({}, []);
    await screen.findByTestId('notifications-screen');
    expect(screen.queryByTestId(/^notifications-item-/)).toBeNull();
  });
});

describe('the send time', () => {
  // 23:30 UTC on 31 December is 00:30 on 1 January in Berlin, so day and year move too. In July
  // Berlin is at +02:00 itself, and 08:05 stays 08:05.
  it.each([
    ['2026-12-31T23:30:00Z', '01.01.2027 00:30'],
    ['2026-07-01T08:05:00+02:00', '01.07.2026 08:05'],
    ['', ''],
    [undefined, ''],
    ['kein Datum', ''],
  ])('%p reads %p', (sentAt, text) => {
    expect(sentAtText(sentAt)).toBe(text);
  });
});
