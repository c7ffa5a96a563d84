import { DeviceEventEmitter } from 'react-native';

import type * as ApiModule from '../Api';

// The form upload: what a phone sends a file as that expo-file-system cannot read from disk.
jest.mock('../../platform/upload', () => ({
  ...jest.requireActual('../../platform/upload'),
  fileBody: { streams: () => false, send: jest.fn() },
}));

// React Native's own XMLHttpRequest and its Android networking JS run; only the native module is faked. It
// receives what OkHttp would be configured with: Android makes the request's `timeout` a limit on the whole call.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: jest.fn(),
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

const native = jest.requireMock<{ default: { sendRequest: jest.Mock; abortRequest: jest.Mock } }>(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
).default;

// axios decides at load whether XMLHttpRequest is there, so the phone's goes in before the client loads.
global.XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Api, UPLOAD_SILENCE_MS } = require('../Api') as typeof ApiModule;

const MB = 1024 * 1024;
const picked = { uri: 'file:///data/clip.mp4', fileName: 'clip.mp4', type: 'video/mp4' };

/** The request that the native module was handed last: its id, its time-out and how it was sent. */
function lastRequest() {
  const call = native.sendRequest.mock.calls.at(-1) as unknown[];
  return { method: call[0], url: call[1], id: call[2] as number, timeout: call[7] as number };
}

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);
const sent = (id: number, bytes: number, total: number) => emit('didSendNetworkData', id, bytes, total);
function answer(id: number, body: unknown) {
  emit('didReceiveNetworkResponse', id, 200, { 'Content-Type': 'application/json' }, 'http://server/api/files');
  emit('didReceiveNetworkData', id, JSON.stringify(body));
  emit('didCompleteNetworkResponse', id, '', false);
}

/** Lets the request reach the native module (the client prepares it asynchronously). */
async function started() {
  for (let i = 0; i < 200 && native.sendRequest.mock.calls.length === 0; i += 1) await Promise.resolve();
  expect(native.sendRequest).toHaveBeenCalled();
  return lastRequest();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('an upload on Android', () => {
  it('sets no limit on the whole call, so a long upload that keeps sending completes', async () => {
    const percents: number[] = [];
    const upload = Api.uploadFile(picked, { onProgress: (percent) => percents.push(percent) });
    const request = await started();
    expect(request).toMatchObject({ method: 'POST', timeout: 0 });
    expect(request.url).toMatch(/\/api\/files$/);

    // Ten minutes on a slow uplink: a report every 15 s keeps it going.
    const total = 400 * MB;
    for (let step = 1; step <= 40; step += 1) {
      jest.advanceTimersByTime(15_000);
      sent(request.id, (total / 40) * step, total);
    }
    jest.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
    answer(request.id, { success: true, files: ['77'] });

    await expect(upload).resolves.toEqual({ fileId: 77 });
    expect(native.abortRequest).not.toHaveBeenCalled();
    expect(percents.at(-1)).toBe(100);
  });

  it.each([
    ['before the first byte', [] as number[]],
    ['in the middle of the body', [10 * MB, 20 * MB]],
    ['while the answer is awaited after the last byte', [50 * MB]],
  ])('ends when it falls silent %s, and completes with nothing', async (_case, progress) => {
    const upload = Api.uploadFile(picked);
    const request = await started();
    for (const bytes of progress) sent(request.id, bytes, 50 * MB);

    // axios hands on the last report of a burst a moment later, which restarts the watch then.
    jest.advanceTimersByTime(UPLOAD_SILENCE_MS - 1_000);
    expect(native.abortRequest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2_000);

    expect(native.abortRequest).toHaveBeenCalledWith(request.id);
    await expect(upload).resolves.toEqual({});
  });

  it('ends at once when the member cancels, and leaves no watch behind', async () => {
    const controller = new AbortController();
    const upload = Api.uploadFile(picked, { signal: controller.signal });
    const request = await started();
    sent(request.id, MB, 50 * MB);
    controller.abort();

    expect(native.abortRequest).toHaveBeenCalledWith(request.id);
    await expect(upload).resolves.toEqual({});
    expect(jest.getTimerCount()).toBe(0);
  });
});
