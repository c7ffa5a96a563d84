/*
 * Takes the login form from refused submits to a successful sign-in, all on one page. The order
 * matters: the first test opens the login, and the next two go on with the same form without
 * loading it again. The last one signs in, checks Home and goes through the console errors of the
 * whole journey, where the earlier refusals have left their traces.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  checkScreenAccessibility,
  expectBanner,
  fillLogin,
  header,
  openApp,
  signIn,
  waitForLogin,
} from './steps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('an empty submit shows "Pflichtfeld" under both fields and sends nothing', async () => {
  const { page } = journey;
  let sent = 0;
  // The listener is set before the page opens, so that a request sent at an unexpected moment is
  // counted as well.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth')) sent += 1;
  });
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await page.getByTestId('login-submit').click();
  // nth(1) is the second match, so this waits until both messages are drawn. The count that
  // follows then rules out a third.
  await page.getByText('Pflichtfeld', { exact: true }).nth(1).waitFor();
  assert.equal(await page.getByText('Pflichtfeld', { exact: true }).count(), 2);
  assert.equal(sent, 0);
  await checkAccessibility(page, 'Login, with field errors');
});

test('an identifier of blanks only counts as filled and is sent as typed', async () => {
  const { page } = journey;
  // Typed key by key, so the field handles the blanks as it would a person's typing.
  await page.getByTestId('login-identifier').pressSequentially('   ');
  await page.getByTestId('login-password').fill('geheim');
  const request = page.waitForRequest((sent) => sent.url().endsWith('/api/auth'));
  await page.getByTestId('login-submit').click();
  // The body is compared with the three blanks as they are; trimming on the way to the server
  // would fail here.
  assert.equal(((await request).postDataJSON() as { identifier: string }).identifier, '   ');
  assert.equal(await page.getByTestId('login-identifier').inputValue(), '   ');
  assert.equal(await page.getByTestId('login-identifier-message').count(), 0);
});

test('a wrong password gives the warning banner and keeps the typed identifier', async () => {
  const { page } = journey;
  await fillLogin(page, DEMO.member, 'falsches-passwort');
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth'));
  await page.getByTestId('login-submit').click();
  assert.equal((await answer).status(), 401);
  await expectBanner(page, 'warning', 'Bei der Anmeldung ist ein Fehler aufgetreten');
  assert.equal(await page.getByTestId('login-identifier').inputValue(), DEMO.member);
  await waitForLogin(page);
});

test('a member signs in and is on Home with the own picture in the header', async () => {
  const { page } = journey;
  // The picture may load while signIn is still running, so the wait has to start before it.
  const picture = page.waitForResponse(
    (response) => /\/api\/files\/\d+\/file\?width=400&height=400/.test(response.url()) && response.ok(),
  );
  // The blanks around the address must not hinder the sign-in.
  await signIn(page, `  ${DEMO.member} `);
  assert.equal(page.url(), `${BASE_URL}/`);
  await picture;
  await checkScreenAccessibility(page, 'Home (member)');
  const avatar = header(page).getByTestId('header-avatar').locator('img');
  // An image without a source becomes an empty string, which does not match and so fails.
  assert.match((await avatar.getAttribute('src')) ?? '', /\/api\/files\/\d+\/file\?width=400&height=400/);
  // The browser reports the refused sign-ins (blank identifier, wrong password) itself; nothing else may fail.
  assert.deepEqual(
    journey.consoleErrors.filter((error) => !/status of (401|422)/.test(error)),
    [],
  );
});
