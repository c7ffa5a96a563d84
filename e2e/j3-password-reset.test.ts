/*
 * Follows a password reset from the link on the login, through a rejected address, to a valid
 * request, and checks what was sent, shown and mailed. The second test goes on with the form the
 * first one left open, including the id filled in there, so the two belong together in this order.
 * The last test opens a page of its own in a small window and depends on neither.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, outbox } from '../server/src/testkit';
import type { Page } from 'playwright-core';

import { PHONES, startJourney, type Journey } from './harness';
import { checkAccessibility, expectBanner, openApp, waitForLogin } from './steps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** The screen's own picture lies from the window's top edge down past its bottom, behind the header as well. */
async function expectPictureCoversWindow(page: Page) {
  const box = await page.getByTestId('forgot-password-background').boundingBox();
  const { width, height } = page.viewportSize()!;
  assert.ok(box, 'the reset screen has no picture of its own');
  // The picture may start above the window but not below its top edge. At y -20 and 900 high it
  // covers a window of 844, as -20 + 900 = 880; at y 10 it would leave a strip free at the top.
  assert.ok(
    box.y <= 0 && box.y + box.height >= height && box.width >= width,
    `the picture lies at y ${box.y}, ${box.width}×${box.height}, in a ${width}×${height} window`,
  );
}

const RESET_DONE = 'Neues Passwort soeben angefordert. Sie erhalten in wenigen Minuten eine Email dazu.';

test('"Passwort vergessen?" opens the reset form, which rejects an invalid address', async () => {
  const { page } = journey;
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
  await page.getByRole('heading', { name: 'Passwort vergessen' }).waitFor();
  await page.waitForURL(/\/auth\/forgot-password$/);
  await expectPictureCoversWindow(page);

  // Blanks alone stay as typed, so the address is tested and found invalid rather than empty.
  await page.getByTestId('forgot-password-email').pressSequentially('   ');
  // Filled in so that this field cannot raise "Pflichtfeld" itself; the count of 0 below then
  // speaks for the address.
  await page.getByTestId('forgot-password-team-partner-id').fill('100231');
  await page.getByTestId('forgot-password-submit').click();
  await page.getByText('Ungültige Email Adresse', { exact: true }).waitFor();
  await checkAccessibility(page, 'Passwort vergessen, with a field error');
  assert.equal(await page.getByText('Pflichtfeld', { exact: true }).count(), 0);
  assert.equal(await page.getByTestId('forgot-password-email').inputValue(), '   ');

  await page.getByTestId('forgot-password-email').fill('anna.berger@vantora');
  await page.getByTestId('forgot-password-submit').click();
  await page.getByText('Ungültige Email Adresse', { exact: true }).waitFor();
});

test('a valid request gives the success banner and the login then shows the confirmation', async () => {
  const { page } = journey;
  await page.getByTestId('forgot-password-email').fill(` ${DEMO.member} `);
  // The wait is for the request, not its answer, because the test reads the body that the form
  // sends.
  const answer = page.waitForRequest((request) => request.url().endsWith('/api/auth/reset-password'));
  await page.getByTestId('forgot-password-submit').click();
  const sent = (await answer).postDataJSON() as Record<string, unknown>;
  // The address was typed with a blank on either side and must arrive trimmed.
  assert.equal(sent.email, DEMO.member);
  // This value was typed in the first test and has to survive the rejected submits. It is sent as
  // text, not as a number.
  assert.equal(sent.team_partner_id, '100231');

  await expectBanner(
    page,
    'success',
    'Neues Passwort erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.',
  );
  // Nothing is clicked to get here: the form leads back to the login by itself after the success.
  await waitForLogin(page);
  await page.getByText(RESET_DONE, { exact: true }).waitFor();
  // The confirmation takes the place of the link, so a second request cannot be started from this
  // screen.
  assert.equal(await page.getByRole('button', { name: 'Passwort vergessen?' }).count(), 0);
  // The whole outbox is compared, so a second mail fails the test just as a wrong kind or
  // recipient does. This relies on the journey's server having sent no other mail.
  assert.deepEqual(
    outbox(journey.server.db).map((mail) => [mail.kind, mail.recipient]),
    [['password_reset', DEMO.member]],
  );
  assert.deepEqual(journey.consoleErrors, []);
});

test("on the small phone, too, the reset screen's picture covers the window", async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await openApp(page, '/auth/forgot-password');
  await page.getByRole('heading', { name: 'Passwort vergessen' }).waitFor();
  await expectPictureCoversWindow(page);
  await page.context().close();
});
