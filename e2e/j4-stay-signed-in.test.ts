import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Request } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { bearerOf, chooseEntry, expiryOf, header, holdRequests, sendToBackgroundAndBack, signIn } from './steps';

let journey: Journey;
/** The session requests in the order the page sent them. */
const sessionRequests: Request[] = [];
/** How far the backend's clock and the page's run ahead of the real one. */
let ahead = 0;

before(async () => {
  journey = await startJourney({ server: { tokenTtlSeconds: 60, clock: () => Date.now() + ahead } });
  // The page's clock runs on as the real one does, until a test moves it forward together with the backend's.
  await journey.page.clock.install();
  journey.page.on('request', (request) => {
    if (/\/api\/auth(\/me|\/refresh)?$/.test(new URL(request.url()).pathname)) sessionRequests.push(request);
  });
});

after(async () => {
  await journey?.close();
});

const storedToken = () => journey.page.evaluate(() => localStorage.getItem('auth_token'));
const path = (request: Request) => new URL(request.url()).pathname;

/**
 * Moves the backend's clock and the page's past the token's expiry, as when the app lay in the background for a
 * while. The page's timers do not fire for the skipped time: to them, no time passed.
 */
async function expire(token: string): Promise<void> {
  ahead = (expiryOf(token) + 1) * 1000 - Date.now();
  await journey.page.clock.setSystemTime(Date.now() + ahead);
  assert.ok(await journey.page.evaluate((exp) => Date.now() / 1000 > exp, expiryOf(token)));
}

test('a reload keeps the member signed in through the automatic login', async () => {
  const { page } = journey;
  await signIn(page);
  const token = await storedToken();
  assert.ok(token);

  const me = page.waitForResponse((response) => path(response.request()) === '/api/auth/me' && response.ok());
  // Marks the end of the list before the reload. With 2 requests recorded so far, slice(2) later
  // gives just those sent since.
  const sent = sessionRequests.length;
  await page.reload();
  await me;
  // The stored token is what the automatic login sent, directly or to be traded for a fresh one.
  const first = sessionRequests.slice(sent).find((request) => path(request) !== '/api/auth');
  assert.ok(first);
  // Both ways are valid, since the short-lived token may or may not have run out by the reload.
  // "/auth/me" carries it in the header, the refresh in its body.
  assert.equal(path(first) === '/api/auth/me' ? bearerOf(first) : first.postDataJSON().token, token);

  await chooseEntry(page, 'Profil');
  await header(page).getByText('Mein Profil', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/profile`);
});

test('after the token expired, the return to the app trades it once for a new one without a visible change', async () => {
  const { page } = journey;
  const expired = await storedToken();
  assert.ok(expired);
  await expire(expired);
  sessionRequests.length = 0;

  const refreshed = page.waitForResponse((response) => path(response.request()) === '/api/auth/refresh');
  const me = page.waitForResponse((response) => path(response.request()) === '/api/auth/me');
  await sendToBackgroundAndBack(page);
  const fresh = (await (await refreshed).json()).result.token as string;
  const meAnswer = await me;
  assert.equal(meAnswer.status(), 200);
  const latest = (await meAnswer.json()).result.token as string;

  assert.deepEqual(sessionRequests.map(path), ['/api/auth/refresh', '/api/auth/me']);
  assert.equal(sessionRequests[0].postDataJSON().token, expired);
  assert.equal(bearerOf(sessionRequests[1]), fresh);
  assert.notEqual(fresh, expired);
  // The automatic login keeps the token that "/auth/me" answered with.
  await page.waitForFunction((token) => localStorage.getItem('auth_token') === token, latest);

  assert.equal(page.url(), `${BASE_URL}/profile`);
  await header(page).getByText('Mein Profil', { exact: true }).waitFor();
  assert.equal(await page.getByTestId(/^banner-/).count(), 0);
  assert.deepEqual(journey.consoleErrors, []);
});

test('a refresh held across the logout and let through then leaves a guest with no token, also after a reload', async () => {
  const { page } = journey;
  const expired = await storedToken();
  assert.ok(expired);
  await expire(expired);

  const release = await holdRequests(page, /\/api\/auth\/refresh$/);
  const refreshing = page.waitForRequest((request) => path(request) === '/api/auth/refresh');
  await sendToBackgroundAndBack(page);
  await refreshing;
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();

  const answered = page.waitForResponse((response) => path(response.request()) === '/api/auth/refresh');
  release();
  const answer = await answered;
  assert.equal(answer.status(), 200);
  await answer.finished();
  // The guest's next request carries no token: the refresh set no header and stored nothing.
  const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/infos');
  await chooseEntry(page, 'Informationen');
  assert.equal(bearerOf((await asked).request()), undefined);
  assert.equal(await storedToken(), null);

  const guestStart = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/infos');
  await page.reload();
  await guestStart;
  assert.equal(await storedToken(), null);
  await chooseEntry(page, 'Home');
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  assert.equal(await page.getByText('Hallo Anna!', { exact: true }).count(), 0);
});
