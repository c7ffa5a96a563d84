import type { PushAuthorization, PushClient, PushMessage } from './types';

/** What the client hears from an event stream: `closed` tells a refused stream from one the browser retries. */
export interface StreamHandlers {
  open(): void;
  message(data: unknown): void;
  error(closed: boolean): void;
}

export interface EventStream {
  close(): void;
}

/** What the client needs from the browser; tests hand in stand-ins. */
export interface WebPushEnvironment {
  /** The backend's API address, without a trailing slash. */
  serverUrl: string;
  /** The client's own memory of its registration, like the FCM SDK keeps one. */
  store: { read(): string | undefined; write(token: string): void; remove(): void };
  permission: { current(): string; request(): Promise<string> };
  fetch(
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ): Promise<{
    ok: boolean;
    json(): Promise<unknown>;
  }>;
  openStream(url: string, handlers: StreamHandlers): EventStream;
  setTimeout(run: () => void, ms: number): unknown;
}

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const textOrNothing = (value: unknown) => (typeof value === 'string' ? value : undefined);

function authorization(answer: string): PushAuthorization {
  if (answer === 'granted') return 'authorized';
  if (answer === 'denied') return 'denied';
  return 'not_determined';
}

/** A stream event's data as a push message; undefined for anything that is not one. */
export function messageOf(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { notification } = parsed;
  if (!isRecord(notification)) return {};
  return { notification: { title: textOrNothing(notification.title), body: textOrNothing(notification.body) } };
}

/**
 * A push client over the backend's own channel. The backend issues the registration token; one event stream per
 * token brings the foreground messages. The browser reconnects a dropped stream by itself and then sends the last
 * event id, so that nothing sent meanwhile is lost; a stream that the backend refuses (a token it no longer knows)
 * is renewed here, and a new token is reported like the FCM client reports one.
 */
export function createWebPush(env: WebPushEnvironment): PushClient {
  let token = env.store.read();
  let registering: Promise<string> | undefined;
  let stream: EventStream | undefined;
  let retryMs = FIRST_RETRY_MS;
  let retrying = false;
  // After a logout: no stream and no registration until the next explicit `register`.
  let givenUp = false;
  const tokenListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();

  async function askBackend(previous: string | undefined): Promise<string> {
    const response = await env.fetch(`${env.serverUrl}/push/web`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(previous ? { token: previous } : {}),
    });
    const body: unknown = await response.json().catch(() => undefined);
    const result = isRecord(body) && body.success === true && isRecord(body.result) ? body.result : undefined;
    if (!response.ok || typeof result?.token !== 'string' || result.token === '') {
      throw new Error('the backend refused the push registration');
    }
    return result.token;
  }

  /** One registration at a time; a known token comes back unchanged, an unknown one is replaced. */
  async function registerOnce(): Promise<void> {
    const asking = (registering ??= askBackend(token).finally(() => {
      if (registering === asking) registering = undefined;
    }));
    const previous = token;
    const next = await asking;
    if (givenUp || next === token) return;
    token = next;
    env.store.write(next);
    if (previous !== undefined) tokenListeners.forEach((listener) => listener(next));
  }

  function connect(): void {
    if (
      givenUp ||
      stream ||
      retrying ||
      !token ||
      messageListeners.size === 0 ||
      env.permission.current() !== 'granted'
    )
      return;
    const source: EventStream = env.openStream(`${env.serverUrl}/push/web/stream?token=${encodeURIComponent(token)}`, {
      open: () => {
        retryMs = FIRST_RETRY_MS;
      },
      message: (data) => {
        const message = messageOf(data);
        if (message) messageListeners.forEach((listener) => listener(message));
      },
      error: (closed) => {
        // While the browser reconnects by itself the stream stays; closed means the backend refused it.
        if (!closed || stream !== source) return;
        stream = undefined;
        recover();
      },
    });
    stream = source;
  }

  function recover(): void {
    if (retrying) return;
    retrying = true;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    env.setTimeout(() => {
      if (givenUp) {
        retrying = false;
        return;
      }
      registerOnce().then(
        () => {
          retrying = false;
          connect();
        },
        () => {
          retrying = false;
          recover();
        },
      );
    }, wait);
  }

  return {
    isRegistered: async () => token !== undefined,
    register: async () => {
      givenUp = false;
      await registerOnce();
      connect();
    },
    requestPermission: async () => {
      const answer = authorization(await env.permission.request());
      connect();
      return answer;
    },
    // Like the FCM client, no token without the permission.
    getToken: async () => (env.permission.current() === 'granted' ? token : undefined),
    // The registration is dropped here and on the backend's side alike: the next one is a new token.
    deleteToken: async () => {
      givenUp = true;
      token = undefined;
      registering = undefined;
      env.store.remove();
      stream?.close();
      stream = undefined;
    },
    onTokenRefresh: (listener) => {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    onMessage: (listener) => {
      messageListeners.add(listener);
      connect();
      return () => {
        messageListeners.delete(listener);
        if (messageListeners.size === 0 && stream) {
          stream.close();
          stream = undefined;
        }
      };
    },
  };
}
