/*
 * Drives the calls of Api against a recording HTTP server and checks what arrives there: query
 * strings, device headers, paths and bodies. Before each test a new server takes over, answering
 * success with an empty result; a test that needs another answer closes it and assigns its own to
 * the shared backend variable. The uploadFile tests swap the axios adapter instead, so their
 * requests stay in memory and the form is read from the request config. Two tests also watch
 * console.warn, because a refused request is logged there while the caller still gets the
 * response.
 */
import { errorsText } from '../../core/envelope';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { push } from '../../platform/push';
import { Api } from '../Api';
import { ApiClient } from '../client';
import { removeData, storeData } from '../storage';
import { tokenWith, withBackend } from './fixtures';

// The form upload: what a phone sends a file as that expo-file-system cannot read from disk.
jest.mock('../../platform/upload', () => ({
  ...jest.requireActual('../../platform/upload'),
  fileBody: { streams: () => false, send: jest.fn() },
}));

/**
 * Written in lower case because the test looks them up as exact keys of the headers the server
 * received.
 */
const DEVICE_HEADERS = ['os-platform', 'os-version', 'device-version', 'app-version'];

let backend: Awaited<ReturnType<typeof withBackend>>;
beforeEach(async () => {
  backend = await withBackend(() => ({ body: { success: true, result: {} } }));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Closing also calls setAuthToken(undefined), so a token that a test left in the client's
  // default headers does not reach the next test.
  await backend.close();
  await removeData('firebase_token');
});

describe('query encoding', () => {
  // The brackets after a list's name stay as they are, while names and values are escaped: "sort
  // by" becomes sort%20by and a&b becomes a%26b. Each list element gets its own name[] pair, so
  // [3, 7] gives two pairs in that order.
  it.each([
    ['a list as name[] pairs in order', { categories: [3, 7] }, '/api/infos?categories[]=3&categories[]=7'],
    ['an empty list sends nothing', { categories: [] }, '/api/infos'],
    ['absent and empty values send nothing', { categories: undefined, q: '', page: null }, '/api/infos'],
    ['a record element as JSON text', { filter: [{ a: 1 }] }, `/api/infos?filter[]=${encodeURIComponent('{"a":1}')}`],
    ['names and values URL-encoded', { 'sort by': 'a&b' }, '/api/infos?sort%20by=a%26b'],
  ])('%s', async (_label, query, expected) => {
    // The encoder takes any record; the contract's type names only the fields the backend reads.
    await Api.loadInfos(query as Parameters<typeof Api.loadInfos>[0]);
    // The recorded path includes the query, so a stray "?" or a trailing "&" would fail this
    // comparison too.
    expect(backend.paths()).toEqual([expected]);
  });

  it('sends the update check as version and platform, in order', async () => {
    await Api.askForUpdate({ version: '1.2.3', platform: 'android' });
    expect(backend.paths()).toEqual(['/api/auth/ask-for-update?version=1.2.3&platform=android']);
  });
});

describe('device headers', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has opened a server.
  it.each([
    ['signUp', false, () => Api.signUp({ email: 'a@b.de' })],
    ['updateUser', false, () => Api.updateUser({ picture_id: 1 })],
    ['uploadFiles', false, () => Api.uploadFiles(new FormData())],
    ['getMe', true, () => Api.getMe()],
    ['signIn', true, () => Api.signIn({ provider: 'manual', identifier: 'a', password: 'b' })],
    ['loadTask', true, () => Api.loadTask({ id: 5, trainingId: 2 })],
    ['joinEventAction', true, () => Api.joinEventAction({ eventId: 4, join: true })],
  ])('%s sends them: %s', async (_name, expected, call) => {
    await call();
    const headers = backend.seen[0].headers;
    // For signUp, updateUser and uploadFiles all four names must be absent, so one leftover header
    // is enough to fail the row.
    for (const name of DEVICE_HEADERS) expect(name in headers).toBe(expected);
    if (expected) expect(headers['app-version']).toBe('1.2.3');
  });

  it('takes the stored push token without asking the push client', async () => {
    await storeData('firebase_token', 'stored-token');
    // The spy has no replacement behaviour; it is here to count calls. A stored token has to win
    // before the push client is asked.
    const ask = jest.spyOn(push, 'getToken');
    await Api.getMe();
    expect(ask).not.toHaveBeenCalled();
    expect(backend.seen[0].headers['firebase-token']).toBe('stored-token');
  });

  it('asks the push client when nothing is stored, and sends nothing when it fails', async () => {
    // The two answers are used up in order: the first getMe gets the token, the second gets the
    // rejection. The second call asks again, which shows that the first token was not written to
    // the store.
    jest.spyOn(push, 'getToken').mockResolvedValueOnce('client-token').mockRejectedValueOnce(new Error('no service'));
    await Api.getMe();
    expect(backend.seen[0].headers['firebase-token']).toBe('client-token');
    expect(await Api.getMe()).toBeUndefined();
    // Still one entry: the failed token lookup stops the second getMe before its request leaves,
    // and the caller sees undefined instead of an exception.
    expect(backend.seen).toHaveLength(1);
  });
});

describe('paths and bodies', () => {
  // Ids fill the path and also stay in the JSON body, as in /api/events/4/join with eventId 4 sent
  // again. The argument of loadInfoCategories leaves no trace in its path.
  it.each([
    ['loadTask', () => Api.loadTask({ id: 5, trainingId: 2 }), 'GET', '/api/trainings/2/tasks/5', ''],
    [
      'addTaskAction',
      () => Api.addTaskAction({ trainingId: 2, id: 5, actionType: 'done', note: 'x' }),
      'POST',
      '/api/trainings/2/tasks/5/actions',
      { trainingId: 2, id: 5, actionType: 'done', note: 'x' },
    ],
    [
      'joinEventAction',
      () => Api.joinEventAction({ eventId: 4, join: false }),
      'PUT',
      '/api/events/4/join',
      { eventId: 4, join: false },
    ],
    ['loadInfoCategories', () => Api.loadInfoCategories({ ignored: true }), 'GET', '/api/infos/categories', ''],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const [seen] = backend.seen;
    expect([seen.method, seen.path]).toEqual([method, path]);
    // A GET arrives without a body, and JSON.parse would throw on that, so it is compared as empty
    // text.
    expect(seen.body ? JSON.parse(seen.body) : '').toEqual(body);
  });

  it('completes with the error response, not a failure', async () => {
    // The server from beforeEach has to be closed before the variable is reassigned, since
    // afterEach closes just the one the variable then holds.
    await backend.close();
    backend = await withBackend(() => ({ status: 401, body: { success: false, errors: 'Falsch' } }));
    // The failure is still noted once in the log (what the line holds is checked below).
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const response = await Api.signIn({ provider: 'manual', identifier: 'a', password: 'b' });
    expect(response?.status).toBe(401);
    expect(errorsText(response)).toBe('Falsch');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('uploadFile', () => {
  // Answers the next upload with the given status and files and keeps the form it was sent. The
  // result is a function because the form exists only once the request has run, after capture has
  // returned.
  function capture(files: unknown, status = 200, errors?: string): { parts: () => unknown[] } {
    let data: unknown;
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      data = config.data;
      const response = { data: { success: status < 300, files, errors }, status, statusText: '', headers: {}, config };
      // In axios the adapter itself decides whether a status is a failure, so this one has to
      // throw for the error path to be taken.
      if (status >= 300) throw new AxiosError('refused', 'ERR_BAD_REQUEST', config, undefined, response);
      return response;
    };
    // No undoing is needed here: withBackend sets the adapter again before the next test.
    ApiClient.defaults.adapter = adapter;
    return { parts: () => (data as { getParts(): unknown[] }).getParts() };
  }

  it('sends doc_type, title and the file part in that order', async () => {
    const sent = capture(['42']);
    const picked = { uri: 'file:///tmp/plan.jpg', fileName: 'plan.jpg', type: 'image/jpeg' };
    // The backend sends ids as text; '42' comes back as the number 42.
    expect(await Api.uploadFile(picked)).toEqual({ fileId: 42 });
    expect(sent.parts()).toEqual([
      expect.objectContaining({ fieldName: 'doc_type', string: 'image/jpeg' }),
      expect.objectContaining({ fieldName: 'title', string: 'plan.jpg' }),
      expect.objectContaining({
        fieldName: 'files[]',
        uri: 'file:///tmp/plan.jpg',
        name: 'plan.jpg',
        type: 'image/jpeg',
      }),
    ]);
    // uploadFile writes name onto the very object it is given, so a caller that reuses the object
    // will find it changed.
    expect(picked).toHaveProperty('name', 'plan.jpg');
  });

  // The first list entry counts, as text or number: ['5', '6'] gives 5. A list sent with status
  // 400 or 500 is ignored, a blank reason is dropped, and an id that is no number gives an empty
  // result.
  it.each([
    ['200 with a list', { fileId: 5 }, 200, ['5', '6'], undefined],
    ['201 with a number in the list', { fileId: 7 }, 201, [7], undefined],
    ['500 with a list', {}, 500, ['5'], undefined],
    ['400 with a list', {}, 400, [5], undefined],
    ['413 with the reason', { reason: 'Die Datei ist zu groß.' }, 413, undefined, 'Die Datei ist zu groß.'],
    ['413 with a blank reason', {}, 413, undefined, ' '],
    ['200 with a text', {}, 200, '42', undefined],
    ['200 with an empty list', {}, 200, [], undefined],
    ['200 without files', {}, 200, undefined, undefined],
    ['200 with a non-number', {}, 200, ['x'], undefined],
  ])('an answer %s completes with %p', async (_label, result, status, files, errors) => {
    capture(files, status, errors);
    expect(await Api.uploadFile({ uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg' })).toEqual(result);
  });
});

describe('failure log of the sign-in', () => {
  it('names the request and its status, never the password or the token', async () => {
    await backend.close();
    backend = await withBackend(() => ({ status: 401, body: { success: false } }));
    // An exp this far ahead keeps the token valid by the real clock, so no refresh is sent before
    // the sign-in and the one warning belongs to the sign-in itself.
    const token = tokenWith({ exp: 4_000_000_000 });
    ApiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Api.signIn({ provider: 'manual', identifier: 'anna@example.de', password: 'Geheim-123!' });
    const logged = warn.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    // The log names the path relative to the base URL, hence /auth without /api.
    expect(logged).toContain('POST /auth status=401');
    expect(logged).not.toContain('Geheim-123!');
    expect(logged).not.toContain(token);
  });
});
