/*
 * Loads the start page once in a journey that the hooks open and close around the test, then
 * checks title and console.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // `journey` stays undefined if `startJourney` rejects, hence the optional call.
  await journey?.close();
});

test('the web build loads without console errors and draws the shell', async () => {
  const { page, baseUrl, consoleErrors } = journey;
  await page.goto(baseUrl);
  await page.getByTestId('shell').first().waitFor({ state: 'attached' });
  assert.equal((await page.title()).includes('VANTORA'), true);
  assert.deepEqual(consoleErrors, []);
});
