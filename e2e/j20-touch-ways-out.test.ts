/*
 * Drives the sign-up start and the review dialog with taps and swipes on small phone viewports.
 * One journey serves the whole file, and each test opens its own page on it and closes that page
 * at the end, so no test builds on another. The page is swiped until a button shows, because tapOn
 * taps at coordinates and does no scrolling itself. The review tests end without a decision sent,
 * so both viewport sizes find the same first card.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, startJourney, type Journey } from './harness';
import { expectInViewport, openApp, scrollIntoViewBy, signIn, snapshot } from './steps';

// A person with a finger only: no Tab, no Escape.

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** A tap where a finger would put it: the middle of the element, by touch. */
async function tapOn(page: Page, testID: string): Promise<void> {
  // boundingBox gives coordinates relative to the viewport, and the tap goes to whatever lies at
  // that point. The element must therefore be on screen and uncovered before the call.
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('at 200 % zoom on a touch phone, sign-up step 1 swipes to "Los geht\'s", whose tap starts the sign-up', async () => {
  // A 414 × 896 screen at 200 % zoom leaves half of each side for layout: 207 × 448 CSS pixels,
  // each drawn by 2 × 2 device pixels.
  const page = await journey.newPage({ viewport: { width: 207, height: 448 }, deviceScaleFactor: 2, hasTouch: true });
  await openApp(page, '/auth/signup');
  await page.getByRole('heading', { name: 'Jetzt durchstarten' }).waitFor();
  const start = page.getByTestId('sign-up-info-start');
  await scrollIntoViewBy(page, 'swipe', start);
  await expectInViewport(start);
  await snapshot(page, 'signup-info-zoomed');
  await tapOn(page, 'sign-up-info-start');
  await page.getByRole('heading', { name: 'Deine Logindaten' }).waitFor();
  await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);
  await page.close();
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 860 },
]) {
  test(`at ${viewport.width}×${viewport.height}, the review dialog is left by touch and by the browser's back, and a slow double tap decides nothing`, async () => {
    const page = await journey.newPage({ viewport, hasTouch: true });
    await signIn(page, DEMO.reviewer, DEMO_PASSWORD);
    await openApp(page, '/review');
    const decisions: string[] = [];
    const record = (request: Request) => {
      if (/\/tasks\/\d+\/actions$/.test(request.url())) decisions.push(request.postData() ?? '');
    };
    page.on('request', record);
    const approve = page.getByTestId('review-approve-0');
    await approve.waitFor({ state: 'attached' });
    await scrollIntoViewBy(page, 'swipe', approve);
    const dialog = page.getByTestId('review-dialog');

    // It says whose task it decides, and "Abbrechen" lets the finger out.
    await tapOn(page, 'review-approve-0');
    await dialog.waitFor();
    const card = page.getByTestId('review-card-0');
    // From a label like "x: task: member" the first part is dropped. Without a label both names
    // are undefined and the assertion below fails.
    const [, task, member] = ((await page.getByRole('dialog').getAttribute('aria-label')) ?? '').split(': ');
    assert.ok(task && member, 'the dialog names task and member');
    const onCard = (await card.textContent()) ?? '';
    assert.ok(onCard.includes(task) && onCard.includes(member), `${task} / ${member} on "${onCard}"`);
    await page.getByTestId('review-dialog-about').getByText(member, { exact: true }).waitFor();
    const cancel = page.getByTestId('review-cancel');
    await expectInViewport(cancel);
    await tapOn(page, 'review-cancel');
    await dialog.waitFor({ state: 'detached' });

    // The browser's back closes it and stays on the list.
    await tapOn(page, 'review-approve-0');
    await dialog.waitFor();
    await expectInViewport(page.getByTestId('review-submit'));
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(page.url(), `${BASE_URL}/review`);
    await card.waitFor();

    // A second tap 350 ms after the first, on the dialog's confirm button as it comes up, is taken for nothing.
    const first = Date.now();
    await tapOn(page, 'review-approve-0');
    await dialog.waitFor();
    const confirm = (await page.getByTestId('review-submit').boundingBox())!;
    // The 350 ms count from before the first tap. If the dialog took 120 ms to come up, 230 ms are
    // left to wait; if it took longer than 350, the second tap follows at once.
    await page.waitForTimeout(Math.max(0, first + 350 - Date.now()));
    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    // A request that must not come cannot be awaited, so it gets 600 ms to show up before the list
    // is looked at.
    await page.waitForTimeout(600);
    assert.equal(await dialog.isVisible(), true);
    assert.deepEqual(decisions, []);
    await tapOn(page, 'review-cancel');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(decisions, []);
    page.off('request', record);
    await page.close();
  });
}
