import * as Notifications from 'expo-notifications';

import type { PushAuthorization, PushClient } from './types';

let registered = false;

function authorization(answer: Notifications.NotificationPermissionsStatus): PushAuthorization {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  return answer.canAskAgain ? 'not_determined' : 'denied';
}

// The device token is the FCM registration token on Android and the APNs token on iOS.
export const push = {
  isRegistered: async () => registered,
  register: async () => {
    await Notifications.getDevicePushTokenAsync();
    registered = true;
  },
  requestPermission: async () => authorization(await Notifications.requestPermissionsAsync()),
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : undefined;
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
