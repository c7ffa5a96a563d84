import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, PHONES, startJourney, type Journey } from './harness';
import { chooseEntry, expectInViewport, header, intercept, scrollIntoViewBy, signIn, snapshot } from './steps';

// A member whose network goes and comes back stays signed in: no answer is not a refusal.

let journey: Journey;
let page: Page;

before(async () => {
  journey = await startJourney({ page: { hasTouch: true, viewport: PHONES.small } });
  page = journey.page;
  // With push messages allowed, the browser has a push token for the backend to bind to the member.
  await page.context().grantPermissions(['notifications'], { origin: BASE_URL });
  await signIn(page);
  await page.getByText('Hallo Anna!', { exact: true }).waitFor();
  // The shell must be in the service worker's cache for the start without network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
});

after(async () => {
  await journey?.close();
});

/**
 * Ends the emulated cut. A page that was loaded while the emulation was offline is told of the change by no
 * "online" event in this browser, though `navigator.onLine` turns true; a phone's or a real browser's is. The
 * event the browser owes the page is then sent in its place.
 */
async function backOnline(on: Page): Promise<void> {
  await on.evaluate(() => {
    const flag = window as unknown as { toldOnline?: boolean };
    flag.toldOnline = false;
    window.addEventListener('online', () => (flag.toldOnline = true), { once: true });
  });
  await on.context().setOffline(false);
  await on.waitForFunction(() => navigator.onLine);
  await on.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (!(window as unknown as { toldOnline?: boolean }).toldOnline) window.dispatchEvent(new Event('online'));
  });
}

const banner = () => page.getByText('Keine Internetverbindung', { exact: true });
const isMe = (url: string) => new URL(url).pathname === '/api/auth/me';

test('a reconnect whose first automatic login gets no answer leaves the member signed in', async () => {
  const context = page.context();
  await context.setOffline(true);
  await banner().waitFor();
  // The first /auth/me after the network's return fails on the way.
  const stop = await intercept(page, /\/api\/auth\/me$/, (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  const failed = page.waitForEvent('requestfailed', (request) => isMe(request.url()));
  await context.setOffline(false);
  await failed;
  stop();
  // Home's reload went out with the login; its failure changes nothing for the member.
  await page.getByTestId('home-greeting').getByText('Hallo Anna!', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('home-start').count(), 0);
  await banner().waitFor();
  const trainings = page.getByTestId('home-trainings');
  await expectInViewport(trainings);
  await trainings.click();
  await header(page).getByText('Ausbildung', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/trainings`);
  assert.equal(await page.getByRole('heading', { name: 'Einloggen' }).count(), 0);
  await closeWelcome();
});

/** Anna has not seen the training welcome: every entry into the section greets her. */
async function closeWelcome(): Promise<void> {
  const close = page.getByTestId('welcome-close');
  await scrollIntoViewBy(page, 'swipe', close, { over: page.getByTestId('welcome-dialog') });
  await close.tap();
  await page.getByTestId('welcome-dialog').waitFor({ state: 'detached' });
}

test('a start without network leads to no login, and the member is back once the network is', async () => {
  const context = page.context();
  await chooseEntry(page, 'Home');
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('shell').first().waitFor({ state: 'attached' });
  await page.getByTestId('home-greeting').getByText('Hallo!', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('home-start').count(), 0);
  await banner().waitFor();
  // Home's load failed without network: its warning shows below the notice, which stays readable.
  await page.getByTestId('banner-warning').waitFor();
  await expectInViewport(banner());
  await expectInViewport(page.getByTestId('banner-warning'));
  await snapshot(page, 'offline-start-home');

  await chooseEntry(page, 'Meine Ausbildung');
  await header(page).getByText('Ausbildung', { exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Einloggen' }).count(), 0);
  // The load that failed without network said so; a tap puts the banner away.
  const failed = page.getByTestId('banner-warning');
  await expectInViewport(failed);
  await expectInViewport(banner());
  await failed.tap();
  await failed.waitFor({ state: 'detached' });

  // The service worker serves the page now, and the requests it sends on show neither on the page nor on the
  // context: what the member sees tells that the network is back.
  await backOnline(page);
  // Her record came with the network, and with it the welcome she has not seen yet.
  await closeWelcome();
  await banner().waitFor({ state: 'detached' });
  // The overview that opened without network has loaded the modules since: her open ones are recommended.
  const recommended = page.getByTestId('trainings-tab-all');
  await expectInViewport(recommended);
  await recommended.tap();
  await page.locator('[data-testid^="trainings-tile-"][role="button"]').first().waitFor();
  await chooseEntry(page, 'Home');
  await page.getByTestId('home-greeting').getByText('Hallo Anna!', { exact: true }).waitFor();
});

test('a logout without network reaches the backend once the network is back', async () => {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token);
  const refusesToken = async () =>
    (await fetch(`${BASE_URL}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status === 401;
  assert.equal(await refusesToken(), false);

  await chooseEntry(page, 'Profil');
  await header(page).getByText('Mein Profil', { exact: true }).waitFor();
  await page.context().setOffline(true);
  const logout = page.getByRole('button', { name: 'Logout' });
  await scrollIntoViewBy(page, 'swipe', logout);
  await logout.tap();
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  // The backend has not heard of it: the session still holds there, and the page keeps what it owes.
  await page.waitForFunction(() => localStorage.getItem('pending_unbind') !== null);
  assert.equal(await refusesToken(), false);

  await backOnline(page);
  // It learns of it now, and ends the session (and with it the push binding of the browser).
  await page.waitForFunction(() => localStorage.getItem('pending_unbind') === null);
  assert.equal(await refusesToken(), true);
});

test('the journey raised no errors in the page', () => {
  // Requests that failed without network are the browser's own report, not the app's.
  assert.deepEqual(
    journey.consoleErrors.filter((message) => !/ERR_INTERNET_DISCONNECTED|internetdisconnected/i.test(message)),
    [],
  );
});
