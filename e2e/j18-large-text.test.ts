/*
 * Checks several of the reviewer's screens in a phone window at doubled zoom: texts stay whole,
 * nothing scrolls sideways and the accessibility check passes. The tests share one page and its
 * sign-in, and run in order, each starting from the screen the one before left. Elements are
 * reached by swiping and then tapped, and expectWhole judges the screen once its content has
 * arrived.
 */
import { after, before, test } from 'node:test';

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  expectBanner,
  expectInViewport,
  expectNoHorizontalOverflow,
  expectNoTextCutOff,
  openApp,
  openDrawer,
  scrollIntoViewBy,
  snapshot,
  waitForLogin,
} from './steps';

// A 414 px wide phone at 200 % page zoom: half as many CSS pixels, each drawn by two device pixels.
const ZOOMED = { viewport: { width: 207, height: 448 }, deviceScaleFactor: 2, hasTouch: true };

let journey: Journey;
let page: Page;

before(async () => {
  journey = await startJourney({ page: ZOOMED });
  page = journey.page;
});

after(async () => {
  await journey?.close();
});

/** The screen holds at this size: whole texts, no sideways scrolling, and the accessibility check. */
async function expectWhole(name: string): Promise<void> {
  // The snapshot comes first, so there is a picture of the screen even when one of the checks
  // below fails.
  await snapshot(page, `zoom-200-${name}`);
  await expectNoHorizontalOverflow(page);
  await expectNoTextCutOff(page);
  await checkAccessibility(page, `${name} at 200 %`);
}

/** Brings the element into the window by swiping, as a person would, and taps it. */
async function reachAndTap(locator: Locator, over?: Locator): Promise<void> {
  // tap() would scroll the element into view by itself, and content that no swipe can reach would
  // go unnoticed. The swipe therefore has to come first.
  await scrollIntoViewBy(page, 'swipe', locator, { over });
  await locator.tap();
}

async function choose(label: string): Promise<void> {
  await openDrawer(page);
  await reachAndTap(page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }));
}

test('the reviewer signs in and Home holds', async () => {
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await reachAndTap(page.getByTestId('login-identifier'));
  await page.keyboard.type(DEMO.reviewer);
  await reachAndTap(page.getByTestId('login-password'));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.waitForURL(`${BASE_URL}/`);
  await page.getByTestId('home-review').waitFor();
  await expectWhole('home');
});

test('the welcome dialog is taller than the window and scrolls to "Los geht\'s", which closes it', async () => {
  await choose('Meine Ausbildung');
  await page.waitForURL(`${BASE_URL}/trainings`);
  await page.getByTestId('trainings-tab-current').waitFor();
  await reachAndTap(page.getByTestId('trainings-info'));
  const dialog = page.getByTestId('welcome-dialog');
  await dialog.waitFor();
  const close = dialog.getByTestId('welcome-close');
  // The box is measured in CSS pixels from the window's top edge, and is null when the element is
  // not visible.
  const box = await close.boundingBox();
  // This secures the premise of the test: if the button fitted in the window, the swipe below
  // would prove nothing. With y 430 and height 44 its lower edge is at 474, past the window's 448.
  assert.ok(box && box.y + box.height > ZOOMED.viewport.height, '"Los geht\'s" starts below the window');
  await expectWhole('welcome');
  // The swipe is made over the dialog, since it is the dialog's content that has to move and not
  // the page under it.
  await scrollIntoViewBy(page, 'swipe', close, { over: dialog });
  await expectInViewport(close);
  await close.tap();
  await dialog.waitFor({ state: 'detached' });
});

test('an event holds: its title wraps and its participants fit', async () => {
  await choose('Veranstaltungen');
  // Both the testID prefix and the button role must match, which leaves out other elements whose
  // testID merely begins the same way.
  const tile = page.locator('[data-testid^="events-tile-"][role="button"]').first();
  await tile.waitFor();
  await expectWhole('events');
  await reachAndTap(tile);
  await page.getByTestId('event-name').waitFor();
  await expectWhole('event');
});

test('"Aufgaben" holds: the two decisions of a card stand apart', async () => {
  // Playwright refuses to act on a locator that matches several elements, so last() settles on one
  // avatar if more than one is in the document.
  await reachAndTap(page.getByTestId('header-avatar').last());
  await page.waitForURL(`${BASE_URL}/`);
  await reachAndTap(page.getByTestId('home-review'));
  await page.waitForURL(`${BASE_URL}/review`);
  // Without a card on the screen, the checks could pass on a page that is still empty.
  await page.locator('[data-testid^="review-card-"]').first().waitFor();
  await expectWhole('review');
});

test('the profile holds: the e-mail address stays inside the window', async () => {
  await reachAndTap(page.getByTestId('header-avatar').last());
  await page.waitForURL(`${BASE_URL}/`);
  await choose('Profil');
  await page.getByTestId('profile-email').waitFor();
  await expectWhole('profile');
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
