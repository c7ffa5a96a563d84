/*
 * Tests the notification list on the real app store against a simulated connection. One test cuts
 * and restores the network and counts the load requests; the other pulls to refresh and follows
 * the indicator. Both count through a spy on the store's dispatch.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { loadNotifcationsError, loadNotificationsSuccess } from '../../notifications/actions';
import { NotificationStack } from '../../notifications/NotificationStack';
import { OfflineBanner } from '../OfflineBanner';

// The mocked expo-network of the test set-up: tests cut the connection and bring it back.
const connection = jest.requireMock('expo-network') as { __setConnected(connected: boolean): void };
/**
 * Wrapped in act because the change reaches mounted components, which render again.
 */
const setConnected = (connected: boolean) => act(() => connection.__setConnected(connected));

// The simulated connection is shared by the tests in this module, so a test that ends offline must
// not affect the next.
afterEach(() => setConnected(true));

function mountList() {
  const store = createAppStore({ rows: [] });
  // Set before rendering, so that the components pick up the spied dispatch when they mount.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <OfflineBanner />
        <NotificationStack />
      </NavigationContainer>
    </Provider>,
  );
  const loads = () =>
    dispatch.mock.calls.filter(([action]) => action.type === 'notification/LOAD_NOTIFICATIONS_REQUEST').length;
  return { store, loads };
}

describe('offline and refresh', () => {
  it('shows "Keine Internetverbindung" while offline, and the list on show loads once when it comes back', async () => {
    const { loads } = mountList();
    await screen.findByTestId('notifications-screen');
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    expect(loads()).toBe(1);

    setConnected(false);
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    expect(loads()).toBe(1);
    // A second offline report changes nothing. The count goes 1 on show, 1 while offline and 2
    // after the return, so one return gives one load however often the loss was reported.
    setConnected(false);
    setConnected(true);
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    expect(loads()).toBe(2);
  });

  it.each([
    ['the answer', loadNotificationsSuccess({ notifications: [] })],
    ['the failure', loadNotifcationsError({})],
  ])('a pull sends the list load again and shows the indicator until %s arrives', async (_, result) => {
    const { store, loads } = mountList();
    const list = await screen.findByTestId('notifications-list');
    // Reads the props anew on each call, since refreshing changes between the checks.
    const control = () => list.props.refreshControl as { props: { refreshing: boolean; onRefresh(): void } };
    expect(control().props.refreshing).toBe(false);
    // Calls the handler directly in place of the gesture. The first load came from showing the
    // list, so this one makes two.
    act(() => control().props.onRefresh());
    expect(loads()).toBe(2);
    expect(control().props.refreshing).toBe(true);
    act(() => {
      // The test dispatches the result itself. Failure has to end the refresh just as success
      // does, or the indicator would keep turning.
      store.dispatch(result);
    });
    expect(control().props.refreshing).toBe(false);
  });
});
