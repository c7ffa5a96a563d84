import type { PushClient } from './types';

// The web build receives no push messages yet: no token, no permission, no messages.
export const push = {
  isRegistered: async () => true,
  register: async () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
} satisfies PushClient;
