/*
 * Mounts whole screens on an app store and counts the load requests they send as the connection
 * goes and comes back. `setConnected` drives the mocked network module, which the banner and the
 * screens follow, while `BackendReached` stands for a backend that gives no answer. The counts are
 * running totals from a spy on the store's `dispatch`, so each expected number includes the load
 * sent on mount. Answers are dispatched by the tests themselves, which lets them decide when a
 * load ends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { loadEventSuccess } from '../../events/actions';
import { EventScreen } from '../../events/screens/EventScreen';
import { loadInfoSuccess } from '../../infos/actions';
import { InfoScreen } from '../../infos/screens/InfoScreen';
import { loadNotifcationsError, loadNotificationsSuccess } from '../../notifications/actions';
import { NotificationStack } from '../../notifications/NotificationStack';
import { loadTaskSuccess } from '../../training/actions';
import { TaskScreen } from '../../training/screens/TaskScreen';
import { BackendReached } from '../connection';
import { OfflineBanner } from '../OfflineBanner';

// Jest lifts these calls above the imports, so the screens imported above already get the replaced
// platform modules.
jest.mock('../../platform/videoPlayer');
jest.mock('../../platform/downloader', () => ({ downloader: {} }));
jest.mock('../../platform/mediaPicker', () => ({ mediaPicker: {} }));

// The mocked expo-network of the test set-up: tests cut the connection and bring it back.
const connection = jest.requireMock('expo-network') as { __setConnected(connected: boolean): void };
/**
 * `act` applies the state changes that follow from the event, so the next line can read the new
 * screen at once.
 */
const setConnected = (connected: boolean) => act(() => connection.__setConnected(connected));

// The connection state belongs to the mocked module and outlives a test; one that ended offline
// would start the next one offline.
afterEach(() => setConnected(true));

function mountList() {
  const store = createAppStore({ rows: [] });
  // The spy goes on before rendering so that the load sent on mount is counted too. It still calls
  // through, so the reducers run.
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
    // A repeated offline report must not count as a second loss: the one return below takes the
    // count from 1 to 2, not to 3.
    setConnected(false);
    setConnected(true);
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    expect(loads()).toBe(2);
  });

  // A failure has to end the indicator just as an answer does, or a failed pull would leave it
  // turning.
  it.each([
    ['the answer', loadNotificationsSuccess({ notifications: [] })],
    ['the failure', loadNotifcationsError({})],
  ])('a pull sends the list load again and shows the indicator until %s arrives', async (_, result) => {
    const { store, loads } = mountList();
    const list = await screen.findByTestId('notifications-list');
    // A function, because each render hands over new props: a control kept from before the pull
    // would go on showing its old `refreshing`.
    const control = () => list.props.refreshControl as { props: { refreshing: boolean; onRefresh(): void } };
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    expect(loads()).toBe(2);
    expect(control().props.refreshing).toBe(true);
    act(() => {
      store.dispatch(result);
    });
    expect(control().props.refreshing).toBe(false);
  });
});

describe('a backend that did not answer', () => {
  it('shows the offline notice though the device is online, and the list on show loads once it answers', async () => {
    const store = createAppStore({ rows: [] });
    const dispatch = jest.spyOn(store, 'dispatch');
    const loads = () =>
      dispatch.mock.calls.filter(([action]) => action.type === 'notification/LOAD_NOTIFICATIONS_REQUEST').length;
    // Both renders use the same store and the same tree, so the stack stays mounted and the second
    // load comes from the changed context value, not from a new mount.
    const shell = (reached: boolean) => (
      <Provider store={store}>
        <BackendReached.Provider value={reached}>
          <NavigationContainer>
            <OfflineBanner />
            <NotificationStack />
          </NavigationContainer>
        </BackendReached.Provider>
      </Provider>
    );
    const view = render(shell(false));
    await screen.findByTestId('notifications-screen');
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    // The first load goes out even while the backend counts as not reached.
    expect(loads()).toBe(1);
    view.rerender(shell(true));
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    expect(loads()).toBe(2);
  });
});

describe('a detail screen opened offline', () => {
  const Stack = createStackNavigator();
  // Each row holds a label, the screen, its route params, the request type to count and the action
  // that delivers the record. The ids in params and record agree (task 11 in both), so the screen
  // finds what it asked for.
  const details = [
    ['a news item', InfoScreen, { id: 4 }, 'info/LOAD_INFO_REQUEST', loadInfoSuccess({ info: { id: 4, name: 'Neu' } })],
    ['an event', EventScreen, { id: 12 }, 'event/LOAD_EVENT_REQUEST', loadEventSuccess({ event: { id: 12 } })],
    [
      'a task',
      TaskScreen,
      { id: 11, trainingId: 4 },
      'training/LOAD_TASK_REQUEST',
      loadTaskSuccess({ task: { id: 11, name: 'Vorstellen' } }),
    ],
  ] as const;

  function mountDetail(component: ComponentType<object>, params: object) {
    const store = createAppStore({ rows: [] });
    const dispatch = jest.spyOn(store, 'dispatch');
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Detail" component={component} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return { store, dispatch };
  }

  it.each(details)(
    '(%s) loads its record when the network is back, and only while it lacks it',
    async (_name, component, params, type, arrived) => {
      setConnected(false);
      const { store, dispatch } = mountDetail(component, params);
      const loads = () => dispatch.mock.calls.filter(([action]) => action.type === type).length;
      // `useOnline` starts out as true and learns through a promise that the device is offline.
      // This lets the promise settle; otherwise the return below would set true over true, and no
      // change would reach the screen.
      await act(async () => undefined);
      expect(loads()).toBe(1);

      setConnected(true);
      // The record has not arrived yet, so the return asks for it again.
      expect(loads()).toBe(2);

      act(() => {
        store.dispatch(arrived);
      });
      setConnected(false);
      setConnected(true);
      // With the record in the store, another loss and return leaves the count at 2.
      expect(loads()).toBe(2);
    },
  );
});
