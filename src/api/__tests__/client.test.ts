/*
 * Checks how the shared axios client treats the token in its default Authorization header before a
 * request leaves. When exp has passed, the client first sends the old token to /auth/refresh,
 * stores the new one and puts it on the waiting request; if that fails, the waiting request is not
 * sent. The tests fix the clock with `at`, install a token with setAuthToken and read the order of
 * the requests from the recording server.
 */
import { errorsText } from '../../core/envelope';
import { Api } from '../Api';
import { ApiClient, setAuthToken } from '../client';
import { getData, removeData } from '../storage';
import { tokenWith, withBackend } from './fixtures';

/**
 * In seconds, as exp is in a token. With the clock at EXP + 10 the expired token is 10 seconds too
 * old and the fresh one has 3590 seconds left.
 */
const EXP = 1_800_000_000;
const expired = tokenWith({ exp: EXP, sub: 1 });
const fresh = tokenWith({ exp: EXP + 3600, sub: 1 });

/**
 * Builds a handler that gives the chosen answer to a refresh and a plain success to other paths,
 * so a test varies the refresh alone.
 */
const refreshing =
  (body: unknown, status = 200) =>
  (seen: { path: string }) =>
    seen.path.startsWith('/api/auth/refresh') ? { status, body } : { body: { success: true, result: { ok: true } } };

let backend: Awaited<ReturnType<typeof withBackend>>;
afterEach(async () => {
  jest.restoreAllMocks();
  // The optional call matters when the last test, which opens no backend, is run on its own.
  await backend?.close();
  await removeData('auth_token');
});

/**
 * Date.now counts milliseconds while exp counts seconds, hence the factor 1000.
 */
const at = (seconds: number) => jest.spyOn(Date, 'now').mockReturnValue(seconds * 1000);

describe('token expiry', () => {
  // The comparison is strict: at exp itself the token still counts as valid, and one millisecond
  // later a refresh comes first.
  it.each([
    ['at the exact instant of exp', EXP, ['/api/trainings']],
    ['one millisecond later', EXP + 0.001, ['/api/auth/refresh', '/api/trainings']],
  ])('%s', async (_label, now, expected) => {
    backend = await withBackend(refreshing({ success: true, result: { token: fresh } }));
    at(now);
    setAuthToken(expired);
    await Api.loadTrainingsOverview();
    expect(backend.paths()).toEqual(expected);
  });

  it('sends "Bearer undefined" unchanged, without decoding it', async () => {
    backend = await withBackend(refreshing({}));
    // Set directly, not through setAuthToken, to get this exact text. Decoding it would stop the
    // request, as "not-a-token" does further down.
    ApiClient.defaults.headers.common.Authorization = 'Bearer undefined';
    const response = await Api.loadTrainingsOverview();
    expect(response?.status).toBe(200);
    expect(backend.seen[0].headers.authorization).toBe('Bearer undefined');
    expect(backend.seen[0].headers.pragma).toBe('no-cache');
  });
});

describe('refresh of an expired token', () => {
  beforeEach(() => {
    at(EXP + 10);
  });

  it('trades the token before "/auth/me", stores it and sends the request with it', async () => {
    backend = await withBackend(refreshing({ success: true, result: { token: fresh } }));
    setAuthToken(expired);
    await Api.getMe();
    expect(backend.paths()).toEqual(['/api/auth/refresh', '/api/auth/me']);
    const [refresh, me] = backend.seen;
    expect(JSON.parse(refresh.body)).toEqual({ token: expired });
    // The refresh itself travels with the expired token, in header and body, and must not set off
    // another refresh.
    expect(refresh.headers.authorization).toBe(`Bearer ${expired}`);
    expect(me.headers.authorization).toBe(`Bearer ${fresh}`);
    expect(ApiClient.defaults.headers.common.Authorization).toBe(`Bearer ${fresh}`);
    expect(await getData('auth_token')).toBe(fresh);
  });

  // These three are exempt, but /auth/me above is not, so the exemption cannot be a simple match
  // on the /auth prefix.
  it.each(['/auth/settings', '/auth', '/auth/ask-for-update'])('sends %s with the expired token', async (path) => {
    backend = await withBackend(refreshing({ success: true, result: { token: fresh } }));
    setAuthToken(expired);
    await ApiClient.get(path);
    expect(backend.paths()).toEqual([`/api${path}`]);
    expect(backend.seen[0].headers.authorization).toBe(`Bearer ${expired}`);
  });

  it('drops the request when the refresh answer has no result', async () => {
    backend = await withBackend(refreshing({ success: false }));
    setAuthToken(expired);
    expect(await Api.loadTrainingsOverview()).toBeUndefined();
    expect(backend.paths()).toEqual(['/api/auth/refresh']);
    // A refresh without a result leaves the old header in place; the member is not signed out by
    // it.
    expect(ApiClient.defaults.headers.common.Authorization).toBe(`Bearer ${expired}`);
  });

  it("hands the refresh's rejection to the caller", async () => {
    backend = await withBackend(refreshing({ success: false, errors: 'Sitzung abgelaufen' }, 401));
    setAuthToken(expired);
    // The caller asked for trainings but receives the refresh's own 401, with its error text.
    const response = await Api.loadTrainingsOverview();
    expect(response?.status).toBe(401);
    expect(errorsText(response)).toBe('Sitzung abgelaufen');
    expect(backend.paths()).toEqual(['/api/auth/refresh']);
  });

  it('refreshes once per expired request: no sharing', async () => {
    backend = await withBackend(refreshing({ success: true, result: { token: fresh } }));
    setAuthToken(expired);
    // Both requests find the expired token before either refresh has answered, so the old token is
    // traded twice.
    await Promise.all([Api.loadTrainingsOverview(), Api.loadNotifications()]);
    const refreshes = backend.seen.filter((entry) => entry.path === '/api/auth/refresh');
    expect(refreshes).toHaveLength(2);
    expect(refreshes.map((entry) => JSON.parse(entry.body).token)).toEqual([expired, expired]);
  });

  it('fails without a response when the token cannot be decoded', async () => {
    backend = await withBackend(refreshing({}));
    setAuthToken('not-a-token');
    expect(await Api.loadTrainingsOverview()).toBeUndefined();
    expect(backend.paths()).toEqual([]);
  });
});

it('removes the default header for an empty token', () => {
  // Sets a header first, so that the second call has something to remove.
  setAuthToken('abc');
  setAuthToken('');
  expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
});
