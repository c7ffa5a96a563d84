/*
 * Follows logouts that the backend did not receive and counts those that reach the recording
 * server later. Such a logout is kept under pending_unbind in storage and goes out when the
 * network returns, or before the first request after a new start. `start` installs an adapter that
 * rejects while `offline` is true, `reconnect` clears the flag and calls the captured network
 * listeners, and `settle` gives the resend time to finish. A test therefore calls start first,
 * then logs out, reconnects and settles before it counts.
 */
import { AxiosError } from 'axios';

import { network } from '../../platform/network';
import { Api } from '../Api';
import { ApiClient, setAuthToken } from '../client';
import { getData, removeData } from '../storage';
import { forgetPendingUnbinds } from '../unbind';
import { tokenWith, withBackend } from './fixtures';
import { nodeHttpAdapter } from './nodeAdapter';

// A logout on a phone without network: the backend must still learn that the member's push token is no longer
// theirs, or their pushes keep coming to whoever uses the phone next.

const annas = tokenWith({ exp: 1_800_000_000, sub: 1 });
/**
 * A different sub makes this token differ from the other one, so the tests can tell whose header
 * was sent.
 */
const bens = tokenWith({ exp: 1_800_000_000, sub: 2 });

let offline = false;
let backend: Awaited<ReturnType<typeof withBackend>>;
const listeners = new Set<(online: boolean) => void>();

/** The device's network comes back. */
const reconnect = () => {
  // The flag has to change before the listeners run, since a resend started by them would
  // otherwise be rejected again.
  offline = false;
  listeners.forEach((listener) => listener(true));
};

/**
 * The listeners hand back no promise for the resend, so there is nothing to await; twenty turns of
 * the event loop let its request and storage steps finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

async function start(answerLogout: () => { status: number; body?: unknown } = () => ({ status: 200 })) {
  // Has to come before the adapter is set below, because withBackend sets the adapter as well and
  // would undo the offline switch.
  backend = await withBackend((seen) =>
    seen.path === '/api/auth/logout' ? answerLogout() : { body: { success: true, result: { user: {} } } },
  );
  // Without network nothing reaches the backend, and no answer comes.
  ApiClient.defaults.adapter = (config) =>
    offline ? Promise.reject(new AxiosError('offline', AxiosError.ERR_NETWORK, config)) : nodeHttpAdapter(config);
}

const logouts = () => backend.seen.filter((seen) => seen.path === '/api/auth/logout');

beforeEach(() => {
  offline = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(network, 'subscribe').mockImplementation((listener) => {
    // Captures the client's listener, which lets a test play the network event itself.
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  listeners.clear();
  // This forgets what is held in memory and leaves the stored entry, so the key is removed
  // separately; otherwise a logout left over here would be sent in the next test.
  forgetPendingUnbinds();
  await removeData('pending_unbind');
  await backend?.close();
});

describe('a logout the backend did not get', () => {
  it('is sent again as soon as the network is back, with the token and push token it names', async () => {
    await start();
    offline = true;
    await Api.logout(annas, 'fcm-anna');
    expect(logouts()).toEqual([]);
    expect(await getData('pending_unbind')).toContain('fcm-anna');

    reconnect();
    await settle();
    expect(logouts().map((seen) => [seen.headers.authorization, seen.headers['firebase-token']])).toEqual([
      [`Bearer ${annas}`, 'fcm-anna'],
    ]);
    // The stored entry is cleared after delivery, which is why the second reconnect below sends
    // nothing.
    expect(await getData('pending_unbind')).toBeUndefined();
    // Once the backend has it, it is not sent again.
    reconnect();
    await settle();
    expect(logouts()).toHaveLength(1);
  });

  it('outlives the app and goes out before the next start sends anything else', async () => {
    await start();
    offline = true;
    await Api.logout(annas, 'fcm-anna');
    // The app is closed; it starts again with network, and Ben signs in.
    forgetPendingUnbinds();
    // Set directly, without calling the listeners, so that the resend is set off by getMe and not
    // by the network event.
    offline = false;
    setAuthToken(bens);
    await Api.getMe();
    expect(backend.paths()).toEqual(['/api/auth/logout', '/api/auth/me']);
    // The late logout carries the token it was made with, although Ben's is the client's default
    // by now.
    expect(backend.seen[0]?.headers.authorization).toBe(`Bearer ${annas}`);
    expect(backend.seen[1]?.headers.authorization).toBe(`Bearer ${bens}`);
  });

  // 503 and 429 keep the logout for another try, which gives two requests in all. 401 and 200
  // settle it with the first.
  it.each([
    ['a failure of the backend', 503, 2],
    ['too many requests', 429, 2],
    ['a refused token (the session is over anyway)', 401, 1],
    ['a success', 200, 1],
  ])('answered with %s (%i) is sent %i time(s) in all', async (_case, status, times) => {
    let answers = 0;
    // answers++ yields 0 for the first logout alone, so a second try gets 200 and the stored entry
    // is gone at the end of each row.
    await start(() => ({ status: answers++ === 0 ? status : 200 }));
    await Api.logout(annas, 'fcm-anna');
    reconnect();
    await settle();
    expect(logouts()).toHaveLength(times);
    expect(await getData('pending_unbind')).toBeUndefined();
  });

  it('keeps each of two logouts until the backend has it', async () => {
    await start();
    offline = true;
    await Api.logout(annas, 'fcm-anna');
    await Api.logout(bens, 'fcm-ben');
    reconnect();
    await settle();
    // The second logout joins the first instead of replacing it, and they go out in the order they
    // were made.
    expect(logouts().map((seen) => seen.headers['firebase-token'])).toEqual(['fcm-anna', 'fcm-ben']);
  });
});
