/*
 * Plays the notification permission through the push client and the push setup together, on
 * Android and iOS. A small model of the phone answers React Native's permission calls and records
 * the prompts shown, while Firebase, the alerts and the platform version are mocked. The tests
 * then compare what the member saw with what was stored and which token the client gives. Android
 * from API 33 on decides by the system permission; older Android and iOS go by Firebase's answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { getData } from '../../../api/storage';
import { runPushSetup } from '../../../notifications/pushSetup';
import { alerts } from '../../alert';
import type { PushClient } from '../types';

// React Native's own PermissionsAndroid runs; only its native end is a phone that remembers the member's answers.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(),
  },
}));

const native = jest.requireMock<{ default: { checkPermission: jest.Mock; requestPermission: jest.Mock } }>(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
).default;
const firebase = messaging as jest.Mocked<typeof messaging>;
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

type Answer = 'allow' | 'deny' | 'deny-forever';

/** A phone's permission state: the prompt shows until the member allows or refuses for good. */
function phone(answers: Answer[], { allowedBefore = false, blockedBefore = false } = {}) {
  // `allowedBefore` wins if both flags are set.
  let state: 'ask' | 'granted' | 'blocked' = allowedBefore ? 'granted' : blockedBefore ? 'blocked' : 'ask';
  const prompts: string[] = [];
  native.checkPermission.mockImplementation(
    async (permission: string) => permission === NOTIFICATIONS && state === 'granted',
  );
  native.requestPermission.mockImplementation(async (permission: string) => {
    // Fails loudly on another permission, so that a wrong name cannot pass as a refusal.
    if (permission !== NOTIFICATIONS) throw new Error(`unexpected permission ${permission}`);
    if (state === 'granted') return 'granted';
    if (state === 'blocked') return 'never_ask_again';
    // Recorded only in the `ask` state, so `prompts` counts what the member sees, not how often
    // the code asks: a blocked phone answers at once and the list stays empty.
    prompts.push(permission);
    // Answers are used up in order, and a missing one counts as a refusal. A plain `deny` leaves
    // the state at `ask`, so with deny, allow the first request gives `denied` and the second
    // prompts again and gives `granted`.
    const answer = answers.shift() ?? 'deny';
    if (answer === 'allow') state = 'granted';
    if (answer === 'deny-forever') state = 'blocked';
    return answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'never_ask_again';
  });
  return { prompts };
}

function load(): PushClient {
  let loaded: PushClient | undefined;
  // Each load gives a client without anything an earlier test left in its module.
  jest.isolateModules(() => {
    jest.doMock('../buildFlag', () => ({ pushConfigured: () => true }));
    loaded = jest.requireActual<{ push: PushClient }>('../index').push;
  });
  return loaded!;
}

/**
 * Platform.OS is changed by plain assignment, which restoreAllMocks does not undo, so the value is
 * kept here and put back after each test.
 */
const originalOS = Platform.OS;
function onAndroid(version: number) {
  Platform.OS = 'android';
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
}

beforeEach(async () => {
  // A token stored by one test would otherwise be read by the next.
  await AsyncStorage.clear();
  firebase.getToken.mockResolvedValue('fcm-token');
});
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('notifications on Android 13 and later', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    // The mock presses no button; it only records which alert was asked for.
    show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  });

  it.each<
    [
      string,
      Answer[],
      { allowedBefore?: boolean; blockedBefore?: boolean },
      number,
      string | undefined,
      string | undefined,
      boolean,
    ]
  >([
    ['allowed at the first prompt', ['allow'], {}, 1, 'fcm-token', 'fcm-token', false],
    ['refused twice', ['deny', 'deny'], {}, 2, undefined, undefined, false],
    // Android 11 and later take a second refusal as final: only the settings can give the permission then.
    ['refused, the second time for good', ['deny', 'deny-forever'], {}, 2, undefined, undefined, true],
    ['refused for good at once', ['deny-forever'], {}, 1, undefined, undefined, false],
    ['refused for good on an earlier start', [], { blockedBefore: true }, 0, undefined, undefined, false],
    // The second answer is not waited for by the setup; the token then goes out with the next request.
    ['refused, then allowed when asked again', ['deny', 'allow'], {}, 2, undefined, 'fcm-token', false],
    ['allowed on an earlier start', [], { allowedBefore: true }, 0, 'fcm-token', 'fcm-token', false],
  ])('%s', async (_case, answers, before, promptCount, stored, tokenAfter, settings) => {
    // API 34 is above 33, the first level where notifications need a runtime permission.
    onAndroid(34);
    const { prompts } = phone(answers, before);
    const push = load();
    await runPushSetup(push);
    expect(prompts).toHaveLength(promptCount);
    // Storage and client are checked apart because they can differ: refused first and allowed at
    // the second prompt, nothing is stored, yet the client gives the token when asked afterwards.
    expect(await getData('firebase_token')).toBe(stored);
    expect(await push.getToken()).toBe(tokenAfter);
    // Firebase answers "authorized" on Android without asking anyone; it must not decide here.
    expect(firebase.requestPermission).not.toHaveBeenCalled();
    // Compares the whole list of calls, so the cases without a settings hint also prove that no
    // alert was shown.
    expect(show.mock.calls).toEqual(
      settings
        ? [
            [
              'Mitteilungen',
              'Mitteilungen sind für VANTORA ausgeschaltet. Sie können sie in den Einstellungen einschalten.',
              [expect.objectContaining({ text: 'OK' }), expect.objectContaining({ text: 'Einstellungen' })],
            ],
          ]
        : [],
    );
  });

  it.each([
    ['refused', ['deny', 'deny'] as Answer[], undefined],
    ['allowed', ['allow'] as Answer[], 'renewed-token'],
  ])('keeps a renewed token only when notifications are allowed: %s', async (_case, answers, stored) => {
    onAndroid(34);
    phone(answers);
    // Replaced by the listener that gets registered with Firebase. If none were registered,
    // calling it would do nothing and the allowed case would fail.
    let renew: (token: string) => void = () => undefined;
    firebase.onTokenRefresh.mockImplementation((_messaging: unknown, listener: (token: string) => void) => {
      renew = listener;
      return jest.fn();
    });
    // With an empty token from Firebase the setup has none to store, so whatever is found in
    // storage came from the renewal.
    firebase.getToken.mockResolvedValue('');
    await runPushSetup(load());
    renew('renewed-token');
    // Gives pending promise callbacks a turn before storage is read.
    await Promise.resolve();
    expect(await getData('firebase_token')).toBe(stored);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ])('reads the answer %p as %p', async (answer, result) => {
    onAndroid(33);
    // Sets the native answer directly, without the phone model, to check the translation alone.
    native.requestPermission.mockResolvedValueOnce(answer);
    expect(await load().requestPermission()).toBe(result);
  });
});

describe('notifications on iOS', () => {
  it.each([
    ['allowed', messaging.AuthorizationStatus.AUTHORIZED, 'fcm-token'],
    ['provisionally allowed', messaging.AuthorizationStatus.PROVISIONAL, 'fcm-token'],
    ['refused', messaging.AuthorizationStatus.DENIED, undefined],
    ['never asked', messaging.AuthorizationStatus.NOT_DETERMINED, undefined],
  ])('give a token only where they are %s', async (_case, status, token) => {
    // No permission is requested first: the token request itself has to look up the current
    // status, and a provisional one is enough.
    firebase.hasPermission.mockResolvedValueOnce(status);
    expect(await load().getToken()).toBe(token);
  });
});

describe('where the system asks no one for notifications', () => {
  it.each([
    ['Android 12', () => onAndroid(32)],
    ['iOS', () => undefined],
  ])('%s keeps the push client’s answer and its token', async (_case, platform) => {
    platform();
    // The model is set up without answers only to show that it is left alone: neither a prompt nor
    // a permission check may reach it.
    const { prompts } = phone([]);
    firebase.requestPermission.mockResolvedValueOnce(messaging.AuthorizationStatus.AUTHORIZED);
    const push = load();
    expect(await push.requestPermission()).toBe('authorized');
    expect(await push.getToken()).toBe('fcm-token');
    expect(prompts).toEqual([]);
    expect(native.checkPermission).not.toHaveBeenCalled();
  });
});
