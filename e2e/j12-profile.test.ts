/*
 * Drives the profile screen in a browser: a member reads the own data, replaces the picture,
 * reloads and logs out. The tests of the first suite share the journey's page and build on each
 * other, so their order matters: the sign-in, a dialog left open and the chosen photo carry over
 * from one test to the next. Two later tests use pages of their own, for a member without a rank
 * and for a guest. The closing test reads the console errors gathered up to then, so it belongs at
 * the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  checkScreenAccessibility,
  chooseEntry,
  header,
  openApp,
  signIn,
  waitForLogin,
} from './steps';

let journey: Journey;
let files: string;
let photo: string;

before(async () => {
  // A random suffix gives each run its own directory, so runs on one machine do not overwrite each
  // other's photo. The after hook removes it again.
  files = mkdtempSync(path.join(tmpdir(), 'vantora-j12-'));
  photo = path.join(files, 'portrait.png');
  // The photo is drawn at run time as a plain 400×400 PNG, so the tests need no picture file of
  // their own.
  await sharp({ create: { width: 400, height: 400, channels: 3, background: '#c0392b' } })
    .png()
    .toFile(photo);
  journey = await startJourney();
});

after(async () => {
  // The journey is still unset when starting it failed; the optional call then lets the hook go on
  // and remove the directory.
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

/** The address of the picture inside an element that shows one. */
const pictureIn = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"] img`).last().getAttribute('src');

/** The profile's label and value lines of one entry. */
const entry = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).innerText()).split('\n').map((line) => line.trim());

/**
 * Returns only once the header, the address and the screen have all arrived, so a caller can read
 * the entries or count elements at once.
 */
async function openProfile(page: Page): Promise<void> {
  await chooseEntry(page, 'Profil');
  await header(page).getByText('Mein Profil', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/profile`);
  await page.getByTestId('profile-screen').waitFor();
}

/**
 * Needs the picture dialog to be open already, and leaves it open with the photo chosen.
 */
async function choosePhoto(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that triggers the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-picture-library').click();
  await (await chooser).setFiles(photo);
  // The preview follows the file choice with a delay. Its address begins with "blob:" once it
  // shows the local file; while there is no image yet the expression is undefined and the wait
  // goes on.
  await page.waitForFunction(() =>
    (document.querySelector('[data-testid="profile-picture-preview"] img') as HTMLImageElement | null)?.src.startsWith(
      'blob:',
    ),
  );
}

describe('the member with a rank', () => {
  test('sees the own picture, name, rank, Team Partner ID and e-mail address', async () => {
    const { page } = journey;
    await signIn(page, DEMO.member);
    await openProfile(page);
    // The id differs between runs, so the pattern accepts any number but fixes the requested size.
    // A missing address becomes an empty text and fails the match.
    assert.match((await pictureIn(page, 'profile-avatar')) ?? '', /\/api\/files\/\d+\/file\?width=400&height=400$/);
    // The block's text "Name", line break, "Anna Berger" becomes a list of two. Comparing the
    // whole list also fails on an extra line.
    assert.deepEqual(await entry(page, 'profile-name'), ['Name', 'Anna Berger']);
    assert.deepEqual(await entry(page, 'profile-rank'), ['Rang', DEMO.memberRank]);
    assert.deepEqual(await entry(page, 'profile-team-partner-id'), ['Team Partner ID', DEMO.memberTeamPartnerId]);
    assert.deepEqual(await entry(page, 'profile-email'), ['E-Mail', DEMO.member]);
    await checkScreenAccessibility(page, 'Mein Profil');
  });

  test('"Hochladen" without a photo shows "Foto erforderlich" and sends nothing', async () => {
    const { page } = journey;
    const sent: string[] = [];
    const record = (request: Request) => {
      // The pattern is tied to the end of the address, so an upload to /api/files counts, while
      // loading a picture from /api/files/7/file?width=400&height=400 does not.
      if (/\/api\/(files|users)$/.test(request.url())) sent.push(`${request.method()} ${request.url()}`);
    };
    page.on('request', record);
    await page.getByTestId('profile-avatar').click();
    const dialog = page.getByTestId('profile-picture-dialog');
    await dialog.waitFor();
    // The box is null when the dialog is not visible, which the check below treats as a failure.
    // With a window 390 wide, the body must measure at least 351 − 0.5 = 350.5.
    const body = await dialog.boundingBox();
    // Layout rounds to fractions of a pixel.
    assert.ok(
      body && body.width >= 0.9 * page.viewportSize()!.width - 0.5,
      'the white body takes at least 90 % of the width',
    );
    await dialog.getByTestId('profile-picture-submit').click();
    await dialog.getByText('Foto erforderlich', { exact: true }).waitFor();
    await checkAccessibility(page, 'profile picture dialog, with a field error');
    page.off('request', record);
    // Comparing with an empty list, not just a length, makes a failure name the requests that were
    // sent. The dialog stays open here, and the next test starts from it.
    assert.deepEqual(sent, []);
  });

  test('a chosen photo stays in the form after "Abbrechen"', async () => {
    const { page } = journey;
    const dialog = page.getByTestId('profile-picture-dialog');
    await choosePhoto(page);
    // The blob address belongs to this one selection, so finding it again after closing and
    // reopening shows that the form kept it.
    const chosen = await pictureIn(page, 'profile-picture-preview');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('profile-avatar').click();
    await dialog.waitFor();
    assert.equal(await pictureIn(page, 'profile-picture-preview'), chosen);
  });

  test('"Hochladen" makes the new picture the member\'s, in the header and on the profile', async () => {
    const { page } = journey;
    // These three waits are registered before the click, because an answer that arrives before its
    // wait exists would be missed.
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/files') && response.ok());
    const saved = page.waitForResponse(
      (response) => response.url().endsWith('/api/users') && response.request().method() === 'PUT',
    );
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok());
    await page.getByTestId('profile-picture-submit').click();
    await page.getByTestId('profile-picture-dialog').waitFor({ state: 'detached' });

    const fileId = ((await (await uploaded).json()) as { files: number[] }).files[0];
    // Ties the steps together: the id the upload returned has to be the one saved with the member,
    // and the one the reloaded member carries.
    assert.equal((await saved).request().postDataJSON().picture_id, fileId);
    assert.equal(
      ((await (await reloaded).json()) as { result: { user: { pic: { id: number } } } }).result.user.pic.id,
      fileId,
    );
    const address = `${BASE_URL}/api/files/${fileId}/file?width=400&height=400`;
    // The function runs inside the page and cannot see the test's variables, so the expected
    // address is handed over as an argument.
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid="profile-avatar"] img')?.getAttribute('src') === src,
      address,
    );
    assert.equal(await pictureIn(page, 'header-avatar'), address);
  });

  test('reopening the dialog shows an empty picture field', async () => {
    const { page } = journey;
    await page.getByTestId('profile-avatar').click();
    const dialog = page.getByTestId('profile-picture-dialog');
    await dialog.waitFor();
    // After a successful upload the local selection has to be gone, unlike after "Abbrechen",
    // where the earlier test expects it to stay.
    assert.doesNotMatch((await pictureIn(page, 'profile-picture-preview')) ?? '', /^blob:/);
    assert.equal(await dialog.getByText('Foto erforderlich').count(), 0);
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('/profile shows the profile again after a reload and after going back to it', async () => {
    const { page } = journey;
    // A reload discards what the page holds in memory, so the member's data has to be loaded anew
    // before the address shows up.
    await page.reload();
    await page.getByTestId('profile-screen').getByText(DEMO.member, { exact: true }).waitFor();
    await chooseEntry(page, 'Einstellungen');
    await page.waitForURL(`${BASE_URL}/settings`);
    await page.goBack();
    await page.waitForURL(`${BASE_URL}/profile`);
    await page.getByTestId('profile-screen').getByText(DEMO.member, { exact: true }).waitFor();
  });

  test('"Logout" leads to Home as a guest, sends no token any more, and a reload stays signed out', async () => {
    const { page } = journey;
    // Inside this test the name hides the imported after hook. The list keeps the request objects,
    // so their headers can be examined at the end.
    const after: Request[] = [];
    const record = (request: Request) => {
      if (request.url().startsWith(`${BASE_URL}/api/`)) after.push(request);
    };
    // Recording starts before the click, so a request sent by the logout itself with a token would
    // fail the check too.
    page.on('request', record);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(`${BASE_URL}/`);
    await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
    // The greeting can appear before the stored token is gone, and a reload in between would sign
    // the member in again.
    await page.waitForFunction(() => localStorage.getItem('auth_token') === null);
    await page.waitForFunction(() => !document.querySelector('[data-testid="header-avatar"] img[src*="/api/files/"]'));

    // The answer to the update check shows that the app has started again after the reload and is
    // talking to the backend.
    const checked = page.waitForResponse((response) => response.url().includes('/api/auth/ask-for-update'));
    await page.reload();
    await checked;
    await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
    await chooseEntry(page, 'Profil');
    await waitForLogin(page);
    page.off('request', record);

    // With nothing recorded, the two checks below would pass without proving anything.
    assert.ok(after.length > 0);
    assert.deepEqual(
      after.filter((request) => request.headers().authorization !== undefined).map((request) => request.url()),
      [],
    );
    assert.ok(!after.some((request) => request.url().endsWith('/api/auth/me')), 'no automatic login without a token');
  });
});

test('the member without a rank has no "Rang" block', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.memberWithoutRank);
  await openProfile(page);
  assert.deepEqual(await entry(page, 'profile-name'), ['Name', 'Ben Keller']);
  // A count does not wait for elements. It is meaningful here because the screen and the name
  // block have already been read.
  assert.equal(await page.getByTestId('profile-rank').count(), 0);
  assert.deepEqual(await entry(page, 'profile-team-partner-id'), ['Team Partner ID', '100232']);
  await page.close();
});

test('a guest who opens /profile lands on the login', async () => {
  const page = await journey.newPage();
  await openApp(page, '/profile');
  await waitForLogin(page);
  await page.close();
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
