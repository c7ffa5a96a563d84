/*
 * Checks the phone's push client against a mocked Firebase messaging module. Each test loads a new
 * copy of the client with the build flag set on or off, then sets what Firebase answers and reads
 * what the client makes of it. Without the configuration the client has to answer by itself; with
 * it, permission statuses, tokens, failures and foreground messages are translated or passed on.
 */
import * as messaging from '@react-native-firebase/messaging';

import type { PushClient, PushMessage } from '../types';

const firebase = messaging as jest.Mocked<typeof messaging>;

/** The native adapter as a build with or without Firebase's files would load it. */
function load(configured: boolean): { push: PushClient; TOKEN_WAIT_MS: number } {
  let loaded: { push: PushClient; TOKEN_WAIT_MS: number } | undefined;
  // The isolated registry makes the client load anew and pick up the flag given here. doMock is
  // not hoisted as jest.mock is, so it can use `configured`, but it has to run before the require.
  jest.isolateModules(() => {
    jest.doMock('../buildFlag', () => ({ pushConfigured: () => configured }));
    loaded = jest.requireActual<{ push: PushClient; TOKEN_WAIT_MS: number }>('../index');
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded!;
}

describe('the phone push client', () => {
  it('issues no token and touches no Firebase call in a build without the push configuration', async () => {
    const { push } = load(false);
    expect(await push.isRegistered()).toBe(true);
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeUndefined();
    await push.deleteToken();
    expect(firebase.getMessaging).not.toHaveBeenCalled();
    expect(firebase.deleteToken).not.toHaveBeenCalled();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });

  it.each([
    [messaging.AuthorizationStatus.AUTHORIZED, 'authorized'],
    [messaging.AuthorizationStatus.PROVISIONAL, 'provisional'],
    [messaging.AuthorizationStatus.DENIED, 'denied'],
    [messaging.AuthorizationStatus.NOT_DETERMINED, 'not_determined'],
  ])('reads the authorization status %p as %p', async (status, answer) => {
    firebase.requestPermission.mockResolvedValueOnce(status);
    expect(await load(true).push.requestPermission()).toBe(answer);
  });

  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', undefined],
  ])('gives %s on only when it is not empty', async (_case, token, given) => {
    firebase.getToken.mockResolvedValueOnce(token);
    expect(await load(true).push.getToken()).toBe(given);
  });

  it('gives the FCM token up at a logout, so that FCM issues a new one when asked next', async () => {
    await load(true).push.deleteToken();
    expect(firebase.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('passes a failing token request on', async () => {
    firebase.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(load(true).push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('counts a token request that does not answer in time as no token', async () => {
    // The fake clock has to be in place before the token is requested, so that the wait is timed
    // by it.
    jest.useFakeTimers();
    try {
      firebase.getToken.mockReturnValueOnce(new Promise(() => undefined));
      const { push, TOKEN_WAIT_MS } = load(true);
      // Not awaited yet: Firebase's promise never settles, and the wait ends only once the clock
      // is moved on below.
      const token = push.getToken();
      await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(await token).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it.each<[string, object, PushMessage]>([
    [
      'a notification',
      { notification: { title: 'T', body: 'B' }, data: { a: '1' } },
      { notification: { title: 'T', body: 'B' } },
    ],
    ['data only', { data: { a: '1' } }, {}],
  ])('hands on %s from the foreground', (_case, remote, message) => {
    const heard: PushMessage[] = [];
    load(true).push.onMessage((next) => heard.push(next));
    // Firebase gets the listener as the second argument, after the messaging instance. Calling it
    // directly plays the arrival of a message.
    const listener = firebase.onMessage.mock.calls[0][1] as (message: object) => void;
    listener(remote);
    // `data` is dropped in both cases, so a message with data only arrives as an empty object.
    expect(heard).toEqual([message]);
  });
});
