import { buildConfig } from '../../core/config';
import { createWebPush, type WebPushEnvironment } from './webPush';
import type { PushClient } from './types';

const TOKEN_KEY = 'vantora.web-push-token';

function localStore(): WebPushEnvironment['store'] {
  return {
    read: () => {
      try {
        return window.localStorage.getItem(TOKEN_KEY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write: (token) => {
      try {
        window.localStorage.setItem(TOKEN_KEY, token);
      } catch {
        // A page without storage registers again after each reload.
      }
    },
    remove: () => {
      try {
        window.localStorage.removeItem(TOKEN_KEY);
      } catch {
        // Nothing kept, nothing to drop.
      }
    },
  };
}

function browserPermission(): WebPushEnvironment['permission'] {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  // Some browsers (headless Chromium among them) keep `Notification.permission` at "denied" although the
  // permission was granted; the answer to a request and the Permissions API tell the current state.
  let known: string = api?.permission ?? 'denied';
  navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => {
      known = status.state === 'prompt' ? 'default' : status.state;
    })
    .catch(() => undefined);
  return {
    current: () => known,
    request: async () => {
      known = api ? await api.requestPermission() : 'denied';
      return known;
    },
  };
}

/**
 * The browser's push client: the development backend's own push channel. Its registration token is issued by the
 * backend and travels like a phone's; messages arrive over one event stream for that token.
 */
export const push: PushClient = createWebPush({
  serverUrl: `${buildConfig.serverUrl}/api`,
  store: localStore(),
  permission: browserPermission(),
  fetch: (input, init) => globalThis.fetch(input, init),
  openStream: (url, handlers) => {
    const source = new EventSource(url);
    source.onopen = () => handlers.open();
    source.onmessage = (event: MessageEvent<unknown>) => handlers.message(event.data);
    source.onerror = () => handlers.error(source.readyState === EventSource.CLOSED);
    return source;
  },
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
});
