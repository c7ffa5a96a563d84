import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAuthorization, PushClient } from './types';

/** How long a token request may take before it counts as no token. */
export const TOKEN_WAIT_MS = 5000;

let registered = false;

/** Whether this build carries the platform's push configuration (see app.config.ts). */
function configured(): boolean {
  const push = (Constants.expoConfig?.extra as { push?: Record<string, unknown> } | undefined)?.push;
  return push?.[Platform.OS] === true;
}

/** The device token, or none when the client has not answered in time; a failing client still rejects. */
async function deviceToken(): Promise<Notifications.DevicePushToken | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
  });
  try {
    return await Promise.race([Notifications.getDevicePushTokenAsync(), late]);
  } finally {
    clearTimeout(timer);
  }
}

function authorization(answer: Notifications.NotificationPermissionsStatus): PushAuthorization {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  return answer.canAskAgain ? 'not_determined' : 'denied';
}

// The device token is the FCM registration token on Android and the APNs token on iOS. A build without
// the push configuration issues none, like the web: asking the client there only fails or never answers.
export const push = {
  isRegistered: async () => registered || !configured(),
  register: async () => {
    if (!configured()) return;
    await deviceToken();
    registered = true;
  },
  requestPermission: async () => authorization(await Notifications.requestPermissionsAsync()),
  getToken: async () => {
    if (!configured()) return undefined;
    const token = await deviceToken();
    return typeof token?.data === 'string' && token.data ? token.data : undefined;
  },
  onTokenRefresh: (listener) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const { title, body } = notification.request.content;
      listener({ notification: { title: title ?? undefined, body: body ?? undefined } });
    });
    return () => subscription.remove();
  },
} satisfies PushClient;
