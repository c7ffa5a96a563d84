/*
 * Tests how the news list is loaded again: by pulling down, by keyboard, and on coming back
 * online. One touch-enabled page stays on the list throughout, and its scroll position carries
 * over from test to test. The tests count or await list requests, with each listener attached
 * before the action that should cause one. The last test goes through the console errors gathered
 * by then.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { expectInViewport, openApp, swipe } from './steps';

let journey: Journey;
let page: Page;
/**
 * Accepts /api/infos with or without a query but not the address of a single entry such as
 * /api/infos/12.
 */
const isList = (request: Request) => /\/api\/infos(\?|$)/.test(request.url());
/**
 * A function, because page is not yet assigned when the module loads.
 */
const tiles = () => page.locator('[data-testid^="infos-tile-"]');

before(async () => {
  journey = await startJourney({ page: { hasTouch: true } });
  page = journey.page;
  await openApp(page, '/infos');
  await tiles().first().waitFor();
});

after(async () => {
  await journey?.close();
});

test('a pull down on the news list at its top sends GET /infos again; further down it only scrolls', async () => {
  const list = page.getByTestId('infos-list');
  let sentEarly = false;
  // Once true it stays true. The listener is removed while the finger is still down, so the
  // request sent on lifting does not count as early.
  const early = (request: Request) => (sentEarly ||= isList(request));
  page.on('request', early);
  // While the finger is down the indicator shows; the list is loaded again once it lifts.
  const whileDown = async () => {
    await expectInViewport(page.getByTestId('infos-refresh-pull'));
    page.off('request', early);
  };
  const again = page.waitForRequest(isList);
  // The pull is expected to return false here, and the two moves below, which scroll the list,
  // true.
  assert.equal(await swipe(page, { over: list, dy: 300, whileDown }), false);
  assert.equal(sentEarly, false);
  await again;
  assert.equal(await page.getByTestId('infos-refresh-pull').count(), 0);
  await page.getByTestId('infos-refresh-busy').waitFor({ state: 'detached' });
  // Further down the list the same move only scrolls back.
  assert.equal(await swipe(page, { over: list, dy: -300 }), true);
  let sent = 0;
  const count = (request: Request) => (sent += isList(request) ? 1 : 0);
  page.on('request', count);
  // Goes back 150 after 300 the other way, so the move starts away from the top, where a pull
  // would refresh.
  assert.equal(await swipe(page, { over: list, dy: 150 }), true);
  page.off('request', count);
  assert.equal(sent, 0);
});

test('the keyboard reaches the same refresh', async () => {
  const button = page.getByTestId('infos-refresh');
  await button.focus();
  await expectInViewport(button);
  const again = page.waitForRequest(isList);
  await page.keyboard.press('Enter');
  await again;
});

test('offline, the banner stays; back online, it goes and the screen on show loads once', async () => {
  const context = page.context();
  await context.setOffline(true);
  const banner = page.getByText('Keine Internetverbindung', { exact: true });
  await banner.waitFor();
  await expectInViewport(banner);
  const sent: string[] = [];
  const count = (request: Request) => {
    if (isList(request)) sent.push(request.url());
  };
  // Counting starts before the connection returns, since the reload may follow at once.
  page.on('request', count);
  const again = page.waitForResponse((response) => isList(response.request()) && response.ok());
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  await again;
  // The categories' own load also answers; once that is in, no second list request followed.
  await page
    .waitForResponse((response) => response.url().endsWith('/api/auth/me') || isList(response.request()), {
      timeout: 1000,
    })
    .catch(() => undefined);
  page.off('request', count);
  assert.equal(sent.length, 1);
  await tiles().first().waitFor();
});

test('the journey raised no errors in the page', () => {
  // Requests that failed while offline are the browser's own report, not the app's.
  assert.deepEqual(
    journey.consoleErrors.filter((message) => !/ERR_INTERNET_DISCONNECTED/.test(message)),
    [],
  );
});
