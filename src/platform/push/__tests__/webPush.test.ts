/*
 * Runs the browser push client against a faked browser whose store, permission, backend answers,
 * streams and timers are plain values in a closure. A test sets the starting state through
 * `browser()`, calls the client or a stream handler, then reads what was stored, opened, scheduled
 * or reported. No real time passes: a scheduled retry waits in a list until the test runs it. The
 * client reads the store once, at creation, so a stored token has to be passed to `browser()`, and
 * `issue` has to come before the registration it should answer. The last block tests the message
 * parsing on its own.
 */
import type { PushMessage } from '../types';
import { createWebPush, FIRST_RETRY_MS, messageOf, type StreamHandlers, type WebPushEnvironment } from '../webPush';

const API = 'http://127.0.0.1:8080/api';

function browser({ permission = 'granted', stored }: { permission?: string; stored?: string } = {}) {
  let saved = stored;
  const streams: { url: string; handlers: StreamHandlers; close: jest.Mock }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const issued: string[] = [];
  const env = {
    serverUrl: API,
    store: {
      read: () => saved,
      write: (token: string) => void (saved = token),
      remove: () => void (saved = undefined),
    },
    permission: { current: () => permission, request: jest.fn(async () => permission) },
    fetch: jest.fn(async (_url: string, init: { body: string }): Promise<{ ok: boolean; json(): Promise<unknown> }> => {
      const previous = (JSON.parse(init.body) as { token?: string }).token;
      // An issued token wins, then the one the client sent, then a default. A client with 'web-1'
      // thus gets 'web-1' back like a known token, unless a test queued another to play a backend
      // that replaces it.
      const token = issued.shift() ?? previous ?? 'web-1';
      return { ok: true, json: async () => ({ success: true, result: { token } }) };
    }),
    openStream: jest.fn((url: string, handlers: StreamHandlers) => {
      const stream = { url, handlers, close: jest.fn() };
      streams.push(stream);
      return stream;
    }),
    // Nothing fires by itself; the recorded `ms` lets a test check the wait without spending it.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  } satisfies WebPushEnvironment;
  const client = createWebPush(env);
  const messages: PushMessage[] = [];
  const tokens: string[] = [];
  client.onTokenRefresh((token) => tokens.push(token));
  // `setImmediate` fires after the pending promise callbacks have run, so the whole chain of
  // fetch, JSON, token and reconnect is done by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Runs the retry the client scheduled and lets it finish. */
  const retry = async () => {
    // With no timer waiting this does nothing, so a test may call it to show that no retry was
    // scheduled.
    timers.shift()?.run();
    await settle();
  };
  return {
    client,
    env,
    streams,
    timers,
    messages,
    tokens,
    saved: () => saved,
    issue: (...next: string[]) => issued.push(...next),
    listen: () => client.onMessage((message) => messages.push(message)),
    retry,
  };
}

const streamUrl = (token: string) => `${API}/push/web/stream?token=${encodeURIComponent(token)}`;

describe('the browser push client', () => {
  it('gives its token up at a logout: the stream closes, nothing reconnects, and the next sign-in gets a new token', async () => {
    const b = browser({ stored: 'web-anna' });
    // The stored token and the granted permission are enough to open the stream here. The
    // registration that follows gets the same token back and finds the stream open, hence one URL
    // and not two.
    b.listen();
    await b.client.register();
    expect(b.streams.map((s) => s.url)).toEqual([streamUrl('web-anna')]);

    await b.client.deleteToken();
    expect(b.streams[0]!.close).toHaveBeenCalled();
    expect([b.saved(), await b.client.getToken(), await b.client.isRegistered()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // A late error of the old stream and a permission answer open nothing.
    b.streams[0]!.handlers.error(true);
    await b.retry();
    await b.client.requestPermission();
    expect(b.streams).toHaveLength(1);

    b.issue('web-ben');
    await b.client.register();
    // The last request carries no token because the logout cleared it; sending 'web-anna' would
    // ask for the old registration again.
    expect(JSON.parse(b.env.fetch.mock.calls.at(-1)![1].body)).toEqual({});
    expect([b.saved(), await b.client.getToken()]).toEqual(['web-ben', 'web-ben']);
    expect(b.streams.map((s) => s.url)).toEqual([streamUrl('web-anna'), streamUrl('web-ben')]);
  });

  it('registers with the backend, keeps the token it issues and reports no change for the first one', async () => {
    const b = browser();
    expect(await b.client.isRegistered()).toBe(false);
    b.issue('web+1/x');
    await b.client.register();
    expect(b.env.fetch).toHaveBeenCalledWith(
      `${API}/push/web`,
      expect.objectContaining({ method: 'POST', body: '{}' }),
    );
    expect(await b.client.isRegistered()).toBe(true);
    expect(await b.client.getToken()).toBe('web+1/x');
    expect(b.saved()).toBe('web+1/x');
    // A refresh is reported only when a token is replaced, and here there was none before.
    expect(b.tokens).toEqual([]);
  });

  it('rejects a registration that the backend refuses', async () => {
    const b = browser();
    // Answers one call only; later calls fall back to the fake backend above.
    b.env.fetch.mockResolvedValueOnce({ ok: false, json: async () => ({ success: false }) });
    await expect(b.client.register()).rejects.toThrow();
    expect(await b.client.isRegistered()).toBe(false);
  });

  it.each([
    ['granted', 'authorized', 'web-1'],
    ['denied', 'denied', undefined],
    ['default', 'not_determined', undefined],
  ])('with the browser permission %s answers %s and gives the token %p', async (permission, answer, token) => {
    // The token is stored in all three cases, so an undefined answer comes from the permission
    // alone.
    const b = browser({ permission, stored: 'web-1' });
    expect(await b.client.requestPermission()).toBe(answer);
    expect(await b.client.getToken()).toBe(token);
  });

  it.each([
    ['no permission', { permission: 'denied', stored: 'web-1' }],
    ['no token', { permission: 'granted' }],
  ])('opens no stream with %s', (_case, options) => {
    const b = browser(options);
    b.listen();
    expect(b.streams).toHaveLength(0);
  });

  it('opens one stream for its token and hands on the messages that it carries', async () => {
    // The space shows that the token is escaped in the stream's address.
    const b = browser({ stored: 'web 1' });
    b.listen();
    // This tries to connect a second time; the stream that is already open must keep it from
    // opening another.
    await b.client.requestPermission();
    expect(b.streams.map((stream) => stream.url)).toEqual([streamUrl('web 1')]);
    const { message } = b.streams[0].handlers;
    message(JSON.stringify({ notification: { title: 'T', body: 'B' } }));
    message(JSON.stringify({ data: { id: 4 } }));
    message('kein JSON');
    message(JSON.stringify(['liste']));
    // Of four events two arrive: the data-only one as an empty message, while the broken JSON and
    // the array are dropped.
    expect(b.messages).toEqual([{ notification: { title: 'T', body: 'B' } }, {}]);
  });

  it('leaves a dropped stream to the browser, which reconnects by itself', () => {
    const b = browser({ stored: 'web-1' });
    b.listen();
    // `false` means the browser is still reconnecting, so a timer or a second stream here would
    // compete with it.
    b.streams[0].handlers.error(false);
    expect(b.timers).toHaveLength(0);
    expect(b.streams).toHaveLength(1);
  });

  it('renews a refused stream: a known token comes back and the same stream opens again', async () => {
    const b = browser({ stored: 'web-1' });
    b.listen();
    b.streams[0].handlers.error(true);
    expect(b.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS]);
    await b.retry();
    // Listening alone registers nothing, so the first request is the retry's, and it names the
    // token to renew.
    expect(JSON.parse(b.env.fetch.mock.calls[0][1].body)).toEqual({ token: 'web-1' });
    expect(b.streams.map((stream) => stream.url)).toEqual([streamUrl('web-1'), streamUrl('web-1')]);
    expect(b.tokens).toEqual([]);
  });

  it('reports the new token when the backend no longer knew the old one', async () => {
    const b = browser({ stored: 'web-old' });
    b.listen();
    // Queued before the retry runs, so the renewal that sends 'web-old' is answered with
    // 'web-new'.
    b.issue('web-new');
    b.streams[0].handlers.error(true);
    await b.retry();
    expect(b.tokens).toEqual(['web-new']);
    expect(b.saved()).toBe('web-new');
    expect(b.streams.at(-1)?.url).toBe(streamUrl('web-new'));
  });

  it('waits longer after each failed renewal, and from the start again once a stream opens', async () => {
    const b = browser({ stored: 'web-1' });
    b.listen();
    b.env.fetch.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    b.streams[0].handlers.error(true);
    await b.retry();
    await b.retry();
    // The waits double: 1000 ms after the refusal, 2000 after the first failure, 4000 after the
    // second. The first two timers were taken off the list when they ran, so only the third is
    // left.
    expect(b.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS * 4]);
    await b.retry();
    expect(b.streams).toHaveLength(2);
    // Only an opened stream resets the wait; the successful renewal before it does not. Without
    // this call the next wait would be 8000 ms.
    b.streams[1].handlers.open();
    b.streams[1].handlers.error(true);
    expect(b.timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS]);
  });

  it('closes the stream when the last listener leaves', () => {
    const b = browser({ stored: 'web-1' });
    const leave = b.listen();
    // `b.listen()` added the only listener, so leaving empties the set and the stream has no one
    // to serve.
    leave();
    expect(b.streams[0].close).toHaveBeenCalled();
  });
});

describe('a stream event as a push message', () => {
  it.each([
    ['title and body', '{"notification":{"title":"T","body":"B"}}', { notification: { title: 'T', body: 'B' } }],
    ['values that are not text', '{"notification":{"title":1,"body":null}}', { notification: {} }],
    ['data only', '{"data":{}}', {}],
    ['no JSON', 'hallo', undefined],
    ['no text', 42, undefined],
  ])('with %s', (_case, data, message) => {
    // `toEqual` ignores keys that are undefined, so a notification whose title and body were both
    // discarded matches `{}`.
    expect(messageOf(data)).toEqual(message);
  });
});
