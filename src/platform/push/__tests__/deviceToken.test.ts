/*
 * Sends the sign-in and profile requests through the app's API client and looks at the
 * firebase-token header each one carries. An adapter that records instead of using the network
 * collects them in `sent`, while each case chooses the push configuration and how Firebase's
 * getToken behaves. Fake timers let a case step through the token wait exactly.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import Constants from 'expo-constants';
import * as messaging from '@react-native-firebase/messaging';

import { Api } from '../../../api/Api';
import { ApiClient } from '../../../api/client';
import { TOKEN_WAIT_MS } from '..';

// The build settings as app.config.ts writes them; each case sets the push part.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.2.3', extra: {} as Record<string, unknown> } },
}));

const getToken = messaging.getToken as jest.Mock;
/**
 * A promise that stays pending stands for a push client that does not answer.
 */
const never = () => new Promise<never>(() => undefined);

let sent: InternalAxiosRequestConfig[] = [];
const recording: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: { success: true, result: {} }, status: 200, statusText: 'OK', headers: {}, config };
};

/**
 * A header that was not set reads as undefined, which is how the cases recognise a request without
 * a token.
 */
const tokenHeaders = () => sent.map((config) => config.headers.get('firebase-token'));

beforeEach(() => {
  // The clock has to be faked before a request starts, or the token wait would run in real time.
  jest.useFakeTimers();
  sent = [];
  ApiClient.defaults.adapter = recording;
});
afterEach(() => jest.useRealTimers());

function build(push: Record<string, boolean> | undefined) {
  // Without a push part the key is left out altogether, unlike a part that is present but switches
  // this platform off.
  Constants.expoConfig!.extra = push ? { push } : {};
}

/** signIn and getMe, as the login and the automatic login send them. */
const both = () =>
  Promise.all([Api.signIn({ provider: 'manual', identifier: 'anna', password: 'geheim' }), Api.getMe()]);

describe('the native push token in the device headers', () => {
  it.each([
    ['no push configuration', undefined],
    ['a configuration for the other platform only', { android: true, ios: false }],
  ])('with %s both requests go out without a token, and the client is not asked', async (_case, push) => {
    build(push);
    getToken.mockImplementation(never);
    const [signIn, me] = await both();
    expect([signIn?.status, me?.status]).toEqual([200, 200]);
    expect(tokenHeaders()).toEqual([undefined, undefined]);
    expect(sent.map((config) => config.headers.get('os-platform'))).toEqual(['ios', 'ios']);
    expect(getToken).not.toHaveBeenCalled();
  });

  it("sends the client's token when it answers", async () => {
    build({ ios: true });
    getToken.mockResolvedValue('fcm-token');
    await both();
    expect(tokenHeaders()).toEqual(['fcm-token', 'fcm-token']);
    // The timer that limits the wait must be cleared once the token arrives, not left to run out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('withholds both requests when the client fails', async () => {
    build({ ios: true });
    getToken.mockRejectedValue(new Error('no valid aps-environment entitlement'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed token request leaves both calls resolved with undefined; neither rejects, and
    // nothing gets as far as the adapter.
    expect(await both()).toEqual([undefined, undefined]);
    expect(sent).toEqual([]);
  });

  it(`sends both without a token once the client has not answered for ${TOKEN_WAIT_MS} ms`, async () => {
    build({ ios: true });
    getToken.mockImplementation(never);
    const answers = both();
    // One millisecond before the limit both requests are still held back. The next one releases
    // both, so the two waits run side by side and not one after the other.
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const [signIn, me] = await answers;
    expect([signIn?.status, me?.status]).toEqual([200, 200]);
    expect(tokenHeaders()).toEqual([undefined, undefined]);
  });
});
