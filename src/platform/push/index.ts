import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { appState } from '../appState';
import { pushConfigured } from './buildFlag';
import type { PushAuthorization, PushClient } from './types';

/** A token request that has not answered by then counts as "no token": one hanging call must not stall every request. */
export const TOKEN_WAIT_MS = 5000;

function authorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

function withinWait<T>(promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Android 13 (API 33) and later show notifications only once the member allows them, and only the app can ask;
// Firebase answers "authorized" on Android without asking anyone.
const asksForNotifications = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;
const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

async function requestNotifications(): Promise<PushAuthorization> {
  const answer = await appState.whileAway(() => PermissionsAndroid.request(POST_NOTIFICATIONS));
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

/** Whether this phone may show the app's notifications, without asking the member. */
async function mayNotify(): Promise<boolean> {
  if (asksForNotifications()) return PermissionsAndroid.check(POST_NOTIFICATIONS);
  // Android before 13 shows them unasked; iOS only once the member has allowed them.
  if (Platform.OS !== 'ios') return true;
  const status = authorization(await hasPermission(messaging()));
  return status === 'authorized' || status === 'provisional';
}

// Firebase is touched only in a build that carries its configuration; without it there is no default app to ask.
const messaging = () => getMessaging();

/** The FCM client on Android and iOS alike. Without a push configuration in the build it issues no token. */
const firebasePush = {
  isRegistered: async () => isDeviceRegisteredForRemoteMessages(messaging()),
  register: async () => {
    await registerDeviceForRemoteMessages(messaging());
  },
  requestPermission: async () =>
    asksForNotifications()
      ? requestNotifications()
      : authorization(await appState.whileAway(() => requestPermission(messaging()))),
  getToken: async () => {
    // A phone that may show no notification has no token to give: the backend would count it as reachable.
    if (!(await mayNotify())) return undefined;
    const token = await withinWait(getToken(messaging()));
    return typeof token === 'string' && token ? token : undefined;
  },
  deleteToken: () => deleteToken(messaging()),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onMessage: (listener) =>
    onMessage(messaging(), (message) => {
      const { title, body } = message.notification ?? {};
      listener(message.notification ? { notification: { title, body } } : {});
    }),
} satisfies PushClient;

const unconfiguredPush = {
  isRegistered: async () => true,
  register: async () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => undefined,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
} satisfies PushClient;

const client = (): PushClient => (pushConfigured() ? firebasePush : unconfiguredPush);

export const push = {
  isRegistered: () => client().isRegistered(),
  register: () => client().register(),
  requestPermission: () => client().requestPermission(),
  getToken: () => client().getToken(),
  deleteToken: () => client().deleteToken(),
  onTokenRefresh: (listener) => client().onTokenRefresh(listener),
  onMessage: (listener) => client().onMessage(listener),
} satisfies PushClient;
