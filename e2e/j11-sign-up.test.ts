/*
 * Takes a newcomer through the sign-up wizard, from a copied invitation to the signed-in home
 * screen, and then repeats the sign-up with the same address to see it refused. The tests form one
 * story and must run in this order: the first four carry on in the journey's page, each where the
 * previous one stopped, the fifth asks the backend about the account just made, and the sixth
 * needs that account to exist. before() prepares a picture file, the backend and a member whose
 * invitation code is expected in the registration. fileId is set by the picture test and read
 * again by the next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO, inviterOf, outbox } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, startJourney, type Journey } from './harness';
import { expectBanner, header, holdRequests, intercept, openApp, waitForLogin } from './steps';
import { apiGet } from './trainingSteps';

const NEWCOMER = {
  email: 'nina.neu@vantora.test',
  password: 'geheim1',
  firstname: 'Nina',
  lastname: 'Neu',
  teamPartnerId: '100999',
};
const REQUEST_FAILED = 'Fehler beim Anfordern! Bitte versuchen Sie es erneut.';
const REQUESTED = 'Team Partner ID erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.';
const TAKEN = 'Diese E-Mail-Adresse ist bereits registriert.';

let journey: Journey;
let files: string;
let photo: string;
let inviter: { invitation_code: string };
let fileId: number;

before(async () => {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a directory.
  // after() removes it with its contents.
  files = mkdtempSync(path.join(tmpdir(), 'vantora-j11-'));
  photo = path.join(files, 'profilbild.png');
  await sharp({ create: { width: 240, height: 240, channels: 3, background: '#4a7bd0' } })
    .png()
    .toFile(photo);
  journey = await startJourney();
  // Needs the backend that startJourney has brought up. The member signs in over the API only to
  // learn the invitation code, so no browser page is signed in by it.
  const signIn = await fetch(`${BASE_URL}/api/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'manual', identifier: DEMO.member, password: DEMO_PASSWORD }),
  });
  inviter = ((await signIn.json()) as { result: { user: typeof inviter } }).result.user;
});

after(async () => {
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

const step = (page: Page, heading: string) => page.getByRole('heading', { name: heading, exact: true }).waitFor();
const messages = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The whole text of an element, blanks included. */
const textOf = async (page: Page, testID: string) => page.getByTestId(testID).evaluate((node) => node.textContent);

/**
 * Expects the login screen to be showing. Waits for heading and address at both steps, so the
 * caller can type into the credentials at once.
 */
async function enterWizard(page: Page) {
  await page.getByRole('button', { name: 'Neuen Zugang erstellen' }).click();
  await step(page, 'Jetzt durchstarten');
  await page.waitForURL(`${BASE_URL}/auth/signup`);
  await page.getByRole('button', { name: "Los geht's" }).click();
  await step(page, 'Deine Logindaten');
  await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);
}

/**
 * confirm defaults to the password of the same call: passing '12345' fills both fields alike, so
 * only the length rule is broken, while an explicit '' breaks the match. The form is submitted
 * too, and what follows is left to the caller.
 */
async function fillCredentials(page: Page, password = NEWCOMER.password, confirm = password) {
  await page.getByTestId('sign-up-credentials-email').fill(NEWCOMER.email);
  await page.getByTestId('sign-up-credentials-password').fill(password);
  await page.getByTestId('sign-up-credentials-password-confirm').fill(confirm);
  await page.getByTestId('sign-up-credentials-next').click();
}

async function fillNames(page: Page) {
  await page.getByTestId('sign-up-data-firstname').fill(NEWCOMER.firstname);
  await page.getByTestId('sign-up-data-lastname').fill(NEWCOMER.lastname);
}

async function choosePicture(page: Page) {
  // The chooser event fires during the click, so the wait for it has to start before.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sign-up-picture-picture-library').click();
  await (await chooser).setFiles(photo);
  // Returns only when the preview shows the picked file under a blob: address. While there is no
  // image the optional chain gives undefined, and the polling goes on.
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="sign-up-picture-picture-preview"] img') as HTMLImageElement | null
    )?.src.startsWith('blob:'),
  );
}

/** Whether the point at the centre of a banner with this text lies inside that banner, so it is seen. */
async function bannerOnTop(page: Page, type: string, text: string): Promise<boolean> {
  // evaluateAll does not wait for elements, so the banner must be on the page before the call;
  // without one the answer is false.
  return page
    .getByTestId(`banner-${type}`)
    .filter({ hasText: text })
    .evaluateAll((banners) =>
      banners.some((banner) => {
        const box = banner.getBoundingClientRect();
        // elementFromPoint gives the topmost element, or null outside the viewport. A box at left
        // 100, top 20, 200 wide and 40 high is probed at (200, 40); a dialog over that point would
        // be hit instead, and the result is false.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && banner.contains(hit);
      }),
    );
}

test('steps 1 and 2: the introduction, then the login data with their rules', async () => {
  const { page } = journey;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  // A guest copied a member's invitation before opening the app.
  await page.goto(`${BASE_URL}/api/auth/settings`);
  // The page opened above has the app's origin, to which the clipboard permission was given,
  // without running the app. The registration in a later test must send this code without the
  // prefix.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `ovix${inviter.invitation_code}`);

  await openApp(page, '/');
  await page.getByRole('button', { name: 'Jetzt Starten' }).click();
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Neuen Zugang erstellen' }).click();
  await step(page, 'Jetzt durchstarten');
  await page.waitForURL(`${BASE_URL}/auth/signup`);
  for (const text of [
    'Durchlaufe jetzt die VANTORA Ausbildung und starte durch.',
    'Die VANTORA-Ausbildung bietet dir von A-Z alle nötigen Infos für deinen Erfolg.',
    'Jetzt starten und morgen erfolgreich sein!',
  ]) {
    await messages(page, text).waitFor();
  }
  for (const point of ['Ausbildung starten', 'Events teilnehmen', 'Erfolgreich sein']) {
    // After the check glyph.
    await page.getByText(new RegExp(` ${point}$`)).waitFor();
  }
  await page.getByRole('button', { name: "Los geht's" }).click();
  await step(page, 'Deine Logindaten');
  await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);

  await page.getByTestId('sign-up-credentials-next').click();
  // Waiting for the third message first lets the count, which does not wait, find the form fully
  // checked: one per field and no more.
  await messages(page, 'Pflichtfeld').nth(2).waitFor();
  assert.equal(await messages(page, 'Pflichtfeld').count(), 3);

  await fillCredentials(page, '12345');
  await messages(page, 'Mind. 6 Zeichen').waitFor();

  await fillCredentials(page, NEWCOMER.password, '');
  await messages(page, 'Passwörter stimmen nicht überein').waitFor();

  await fillCredentials(page);
  await step(page, 'Wie heißt du?');
  await page.waitForURL(`${BASE_URL}/auth/signup/data`);
});

test('"Zurück" shows the typed login data, and "Weiter" comes back to the name', async () => {
  const { page } = journey;
  await page.getByTestId('sign-up-data-back').click();
  await step(page, 'Deine Logindaten');
  assert.equal(await page.getByTestId('sign-up-credentials-email').inputValue(), NEWCOMER.email);
  assert.equal(await page.getByTestId('sign-up-credentials-password').inputValue(), NEWCOMER.password);
  assert.equal(await page.getByTestId('sign-up-credentials-password-confirm').inputValue(), NEWCOMER.password);
  await page.getByTestId('sign-up-credentials-next').click();
  await step(page, 'Wie heißt du?');
});

test('the Team Partner ID dialog: a failed request keeps it open under a visible banner, a good one closes it', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: /Team Partner ID Anfordern/ }).click();
  const dialog = page.getByTestId('partner-id-dialog');
  await dialog.waitFor();
  assert.equal(await textOf(page, 'partner-id-email'), `Email: ${NEWCOMER.email}`);
  // Both names are still empty: one blank follows the colon and the other stands between the
  // names. Playwright's text matching would fold the two into one, hence the raw text.
  assert.equal(await textOf(page, 'partner-id-name'), 'Name:  ');

  // The 500 is answered on the browser's side and does not reach the backend. Calling
  // answerRightly ends the interception, so the second request gets the real answer.
  const answerRightly = await intercept(page, '**/api/auth/partner-id', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false }) }),
  );
  await dialog.getByRole('button', { name: 'Jetzt Anfordern' }).click();
  await expectBanner(page, 'warning', REQUEST_FAILED);
  assert.ok(await bannerOnTop(page, 'warning', REQUEST_FAILED), 'the banner lies under the dialog');
  await dialog.waitFor();
  answerRightly();

  // The office needs a name to answer to: the newcomer closes, types it and asks again.
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await dialog.waitFor({ state: 'detached' });
  await fillNames(page);
  await page.getByRole('button', { name: /Team Partner ID Anfordern/ }).click();
  await dialog.waitFor();
  assert.equal(await textOf(page, 'partner-id-name'), `Name: ${NEWCOMER.firstname} ${NEWCOMER.lastname}`);
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/auth/partner-id') && response.ok());
  await dialog.getByRole('button', { name: 'Jetzt Anfordern' }).click();
  await sent;
  await expectBanner(page, 'success', REQUESTED);
  await dialog.waitFor({ state: 'detached' });
  // Only one request is stored, because the failed one was answered before it got to the backend.
  // It must carry the name typed in between.
  const requests = outbox(journey.server.db).filter((mail) => mail.kind === 'partner_id_request');
  assert.deepEqual(
    requests.map((mail) => mail.payload),
    [{ name: `${NEWCOMER.firstname} ${NEWCOMER.lastname}`, email: NEWCOMER.email }],
  );
});

test('step 4 needs a picture, then signs the newcomer up and in, with the picture in the header', async () => {
  const { page } = journey;
  await page.getByTestId('sign-up-data-team-partner-id').fill(NEWCOMER.teamPartnerId);
  await page.getByTestId('sign-up-data-next').click();
  await step(page, 'Profilbild');
  await page.waitForURL(`${BASE_URL}/auth/signup/picture`);
  await page.getByTestId('sign-up-picture-submit').click();
  await messages(page, 'Profilbild erforderlich').waitFor();

  await choosePicture(page);
  // Holding the registration back keeps the form in its sending state long enough to look at it;
  // release() lets the request go on.
  const release = await holdRequests(page, '**/api/auth/register');
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/files') && response.ok());
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
  await page.getByTestId('sign-up-picture-submit').click();
  // The login below the wizard has one of its own, hidden.
  await page.getByTestId('sign-up-picture-screen').getByTestId('loading-indicator').waitFor();
  // count() looks once, so it comes after the wait for the indicator. With the submit button gone,
  // a second click cannot send the form again.
  assert.equal(await page.getByTestId('sign-up-picture-submit').count(), 0);
  assert.equal(await page.getByTestId('sign-up-picture-back').count(), 0);
  release();

  // The id from the upload must come back as provider_pic in the registration, which ties the
  // picture to the account.
  fileId = ((await (await uploaded).json()) as { files: number[] }).files[0];
  const answer = await registered;
  assert.equal(answer.status(), 200);
  const body = answer.request().postDataJSON() as Record<string, unknown>;
  assert.deepEqual(
    [body.email, body.firstname, body.lastname, body.team_partner_id, body.provider_pic, body.invitation_code],
    [NEWCOMER.email, NEWCOMER.firstname, NEWCOMER.lastname, NEWCOMER.teamPartnerId, fileId, inviter.invitation_code],
  );

  await page.waitForURL(`${BASE_URL}/`);
  await page.getByRole('heading', { name: `Hallo ${NEWCOMER.firstname}!` }).waitFor();
  const avatar = header(page).getByTestId('header-avatar').locator('img');
  // The function runs in the browser and cannot see fileId, so the id goes in as an argument.
  // some() accepts a page that holds more than one header avatar.
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll('[data-testid="header-avatar"] img')).some((img) =>
        (img as HTMLImageElement).src.includes(`/api/files/${id}/file?width=400&height=400`),
      ),
    fileId,
  );
  assert.match((await avatar.getAttribute('src')) ?? '', new RegExp(`/api/files/${fileId}/file\\?width=400`));
});

test('the backend keeps the picture and the link to the inviting member', async () => {
  const me = await apiGet<{ user: { email: string; pic: { id: number } | null } }>(journey.page, '/auth/me');
  assert.equal(me.user.email, NEWCOMER.email);
  assert.equal(me.user.pic?.id, fileId);
  assert.equal(inviterOf(journey.server.db, NEWCOMER.email), DEMO.member);
});

test('a second sign-up with the address shows the backend text and stays on step 4 with the values', async () => {
  const page = await journey.newPage();
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await enterWizard(page);
  await fillCredentials(page);
  await step(page, 'Wie heißt du?');
  await fillNames(page);
  await page.getByTestId('sign-up-data-team-partner-id').fill(NEWCOMER.teamPartnerId);
  await page.getByTestId('sign-up-data-next').click();
  await step(page, 'Profilbild');
  await choosePicture(page);
  // The address was taken by the earlier test, so this refusal comes from the backend itself, not
  // from an interception.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
  await page.getByTestId('sign-up-picture-submit').click();
  assert.equal((await refused).status(), 422);
  await expectBanner(page, 'danger', TAKEN);
  await page.getByTestId('sign-up-picture-submit').waitFor();
  assert.equal(page.url(), `${BASE_URL}/auth/signup/picture`);
  assert.match(
    (await page.getByTestId('sign-up-picture-picture-preview').locator('img').getAttribute('src')) ?? '',
    /^blob:/,
  );
  await page.getByTestId('sign-up-picture-back').click();
  await step(page, 'Wie heißt du?');
  assert.equal(await page.getByTestId('sign-up-data-firstname').inputValue(), NEWCOMER.firstname);
  assert.equal(await page.getByTestId('sign-up-data-team-partner-id').inputValue(), NEWCOMER.teamPartnerId);

  // Out of the wizard to the login, and in again: the values are still there.
  await page.getByTestId('sign-up-data-back').click();
  await step(page, 'Deine Logindaten');
  await page.getByTestId('sign-up-credentials-back').click();
  await step(page, 'Jetzt durchstarten');
  await page.getByRole('button', { name: 'Ich habe bereits einen Zugang' }).click();
  await waitForLogin(page);
  // This goes through the wizard from its introduction again, inside the same loaded page, which
  // is why the values survive.
  await enterWizard(page);
  assert.equal(await page.getByTestId('sign-up-credentials-email').inputValue(), NEWCOMER.email);
  await page.getByTestId('sign-up-credentials-next').click();
  await step(page, 'Wie heißt du?');
  assert.equal(await page.getByTestId('sign-up-data-lastname').inputValue(), NEWCOMER.lastname);

  // The values lived in the page that was left: a reload on step 3 leads back to step 2, the first without them.
  await page.reload();
  await step(page, 'Deine Logindaten');
  assert.equal(page.url(), `${BASE_URL}/auth/signup/credentials`);
  assert.equal(await page.getByTestId('sign-up-credentials-email').inputValue(), '');
  await page.getByTestId('sign-up-credentials-back').click();
  await step(page, 'Jetzt durchstarten');

  // The 500 was produced by the interception and the 422 by the taken address; the browser logs
  // both as errors. Anything else in the console fails the test, which covers the whole journey
  // because it runs last.
  const unexpected = journey.consoleErrors.filter((error) => !/status of (500|422)/.test(error));
  assert.deepEqual(unexpected, []);
});
