/*
 * Runs the push setup and its component against a fake push client. `answers` refills that one
 * client object for a test, and the component reaches the same object through the mocked platform
 * module. The fake hands its listeners out through `refresh` and `deliver`, so a test can play a
 * token change or an incoming message by calling them. Storage is the async storage module, read
 * back through `getData`, and alerts are caught at React Native's `Alert.alert`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getData } from '../../api/storage';
import { navigate } from '../../core/NavigationService';
import type { PushClient, PushMessage } from '../../platform/push/types';
import { PushNotificationSetup } from '../PushNotificationSetup';
import { runPushSetup } from '../pushSetup';

jest.mock('../../core/NavigationService', () => ({ navigate: jest.fn() }));

// The client that the component uses; each test sets its answers.
const mockClient = {} as jest.Mocked<PushClient>;
jest.mock('../../platform/push', () => ({
  // A getter, because `jest.mock` is hoisted above the constant: the factory runs while the
  // imports load, when `mockClient` has no value yet. Reading it on access avoids that, and Jest
  // lets a factory use an outer variable whose name starts with "mock".
  get push() {
    return mockClient;
  },
}));

/**
 * A function, so that the rejected promise comes into being when the client is called and not
 * while the table is built, where nobody would handle it.
 */
const fail = () => Promise.reject(new Error('push client failed'));
let refresh: (token: string) => void = () => undefined;

/**
 * Refills the shared object in place, since the mocked module hands out that very object. Methods
 * without an override get answers that let the setup run through to storing "token-1".
 */
function answers(overrides: Partial<Record<keyof PushClient, () => unknown>> = {}) {
  const defaults: Record<keyof PushClient, () => unknown> = {
    isRegistered: async () => true,
    register: async () => undefined,
    requestPermission: async () => 'authorized',
    getToken: async () => 'token-1',
    deleteToken: async () => undefined,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
  };
  for (const name of Object.keys(defaults) as (keyof PushClient)[]) {
    mockClient[name] = jest.fn(overrides[name] ?? defaults[name]) as never;
  }
  // Replaces the function set in the loop so that the listener is caught first; an override runs
  // after that and may throw or supply the unsubscribe function.
  mockClient.onTokenRefresh.mockImplementation((listener) => {
    refresh = listener;
    return (overrides.onTokenRefresh?.() as () => void) ?? (() => undefined);
  });
  return mockClient;
}

const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

// A token left in storage would satisfy or break the next test's check, and an old listener could
// still write one.
beforeEach(async () => {
  await AsyncStorage.clear();
  refresh = () => undefined;
});

/**
 * Names the calls whose occurrence is checked. The registration check has no name here, so a setup
 * that ends there leaves an empty list.
 */
type Step = 'register' | 'subscribe' | 'permission' | 'token' | 'second permission';

describe('the push setup', () => {
  // Each row gives the overrides, the steps expected to run and the token expected in storage.
  // With "denied", for example, the first request grants nothing, so no token is fetched, a second
  // request follows and storage stays empty.
  it.each<[string, Partial<Record<keyof PushClient, () => unknown>>, Step[], string | undefined]>([
    [
      'not registered, permission granted',
      { isRegistered: async () => false },
      ['register', 'subscribe', 'permission', 'token'],
      'token-1',
    ],
    ['registered, permission granted', {}, ['subscribe', 'permission', 'token'], 'token-1'],
    [
      'permission provisional',
      { requestPermission: async () => 'provisional' },
      ['subscribe', 'permission', 'token'],
      'token-1',
    ],
    [
      'permission denied',
      { requestPermission: async () => 'denied' },
      ['subscribe', 'permission', 'second permission'],
      undefined,
    ],
    [
      'permission not determined',
      { requestPermission: async () => 'not_determined' },
      ['subscribe', 'permission', 'second permission'],
      undefined,
    ],
    ['an empty token', { getToken: async () => '' }, ['subscribe', 'permission', 'token'], undefined],
    ['no token', { getToken: async () => undefined }, ['subscribe', 'permission', 'token'], undefined],
    ['the registration check failing', { isRegistered: fail }, [], undefined],
    ['the registration failing', { isRegistered: async () => false, register: fail }, ['register'], undefined],
    [
      'the subscription failing',
      {
        // Throws at once instead of rejecting; the setup's `try` catches both, so no permission is
        // asked for.
        onTokenRefresh: () => {
          throw new Error('no subscription');
        },
      },
      ['subscribe'],
      undefined,
    ],
    ['the permission request failing', { requestPermission: fail }, ['subscribe', 'permission'], undefined],
    ['the token failing', { getToken: fail }, ['subscribe', 'permission', 'token'], undefined],
  ])('with %s runs only the steps that may follow', async (_case, overrides, steps, stored) => {
    const client = answers(overrides);
    await runPushSetup(client);
    // Built from call counts in a fixed order, so the comparison shows which steps ran and how
    // often permission was asked, not the order in time.
    const ran: Step[] = [];
    if (client.register.mock.calls.length) ran.push('register');
    if (client.onTokenRefresh.mock.calls.length) ran.push('subscribe');
    if (client.requestPermission.mock.calls.length) ran.push('permission');
    if (client.getToken.mock.calls.length) ran.push('token');
    if (client.requestPermission.mock.calls.length > 1) ran.push('second permission');
    expect(ran).toEqual(steps);
    expect(await getData('firebase_token')).toBe(stored);
    // The information log belongs to a failing second permission request; failures before it are
    // logged as warnings.
    expect(info).not.toHaveBeenCalled();
  });

  it('logs at information level when the second permission request fails', async () => {
    let asked = 0;
    // The first call resolves to "denied", which leads to the second request; that one rejects and
    // ends in the logged text.
    const client = answers({ requestPermission: () => (++asked === 1 ? Promise.resolve('denied') : fail()) });
    await runPushSetup(client);
    expect(client.requestPermission).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledWith('user does not want receive notifications');
  });

  it.each([
    ['a new token', 'token-2', 'token-2'],
    ['an empty token', '', 'token-1'],
  ])('after %s reported later, holds %p', async (_case, reported, stored) => {
    // The full setup has to run first: it grants permission, stores "token-1" and registers the
    // listener that `refresh` then calls.
    await runPushSetup(answers());
    refresh(reported);
    // The listener does not hand back its write to storage, so the test gives it a turn of the
    // event loop before reading.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await getData('firebase_token')).toBe(stored);
  });
});

describe('foreground messages', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  let deliver: (message: PushMessage) => void = () => undefined;
  const unsubscribe = jest.fn();

  // `onMessage` is replaced before rendering because the component subscribes in its mount effect;
  // later it would be too late to catch the listener.
  function mount() {
    answers();
    mockClient.onMessage.mockImplementation((listener) => {
      deliver = listener;
      return unsubscribe;
    });
    return render(<PushNotificationSetup />);
  }

  // Takes the buttons of the first recorded alert, so a test should deliver one message that shows
  // an alert before calling it.
  const buttons = () => alert.mock.calls[0][2] ?? [];

  it.each<[string, PushMessage, [string, string] | undefined]>([
    [
      'title and body',
      { notification: { title: 'Aufgabe bestätigt', body: 'Gut gemacht' } },
      ['Aufgabe bestätigt', 'Gut gemacht'],
    ],
    ['a body without title', { notification: { body: 'Nur Text' } }, ['', 'Nur Text']],
    ['an empty body', { notification: { title: 'Titel', body: '' } }, undefined],
    ['a notification without body', { notification: { title: 'Titel' } }, undefined],
    ['data only', {}, undefined],
  ])('with %s', (_case, message, shown) => {
    mount();
    deliver(message);
    if (shown) {
      expect(alert).toHaveBeenCalledWith(shown[0], shown[1], expect.any(Array));
      expect(buttons().map((button) => button.text)).toEqual(['Anzeigen', 'Schließen']);
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('tells of every message with a notification, also one without text, but not of data alone', () => {
    const told = jest.fn();
    answers();
    mockClient.onMessage.mockImplementation((listener) => {
      deliver = listener;
      return unsubscribe;
    });
    render(<PushNotificationSetup onNotification={told} />);
    deliver({ notification: { title: 'T', body: 'B' } });
    deliver({ notification: { title: 'Ohne Text' } });
    deliver({});
    // The first two messages carry a notification object and are told, although the second has no
    // body and shows no alert. The empty message has none, which makes two.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('"Anzeigen" opens the notifications and "Schließen" only logs', () => {
    mount();
    deliver({ notification: { title: 'T', body: 'B' } });
    const [show, close] = buttons();
    // "Schließen" is pressed first, so that the check for no navigation is made before "Anzeigen"
    // causes one.
    close.onPress?.();
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Ask me later pressed');
    show.onPress?.();
    expect(navigate).toHaveBeenCalledWith('Notifications');
  });

  it('ends the subscription when it is removed, and runs the setup once', () => {
    const view = mount();
    // The rerender does not run the effect again, because its dependency list is empty; both
    // counts therefore stay at one. Unmounting calls the function that `onMessage` returned.
    view.rerender(<PushNotificationSetup />);
    expect(mockClient.onMessage).toHaveBeenCalledTimes(1);
    expect(mockClient.isRegistered).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('leaves the app working when the client cannot subscribe', () => {
    answers({
      onMessage: () => {
        throw new Error('no messages');
      },
    });
    // The error is thrown inside the mount effect; uncaught, it would make `render` throw.
    expect(() => render(<PushNotificationSetup />)).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
