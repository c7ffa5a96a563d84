/*
 * Drives the app in a browser against a backend started with a 64 KiB upload limit, and checks
 * what the member sees when an upload is cut short, refused or already stored. The setup writes
 * one picture below the limit and one above it, then starts the journey that all the tests share;
 * the first test uses the journey's own page, the others open and close their own. Waiters for
 * responses and failed requests are created before the action that sets them off, then awaited,
 * since an event that fires earlier would be missed. Backend state carries over from test to test,
 * so the one that really hands in the result comes last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, PHONES, startJourney, type Journey } from './harness';
import {
  chooseEntry,
  expectBanner,
  expectInViewport,
  header,
  holdRequests,
  openApp,
  scrollIntoViewBy,
  signIn,
  snapshot,
  waitForLogin,
} from './steps';
import { closeWelcome, openModule, openTask, openTrainings } from './trainingSteps';

// Small limits, so that a picture of a few hundred kilobytes is refused as too large.
const LIMIT = 64 * 1024;
/**
 * Compared as a whole string with the dialog's reason text, so it has to match the app's wording
 * to the full stop.
 */
const TOO_LARGE = 'Die Datei ist zu groß.';
/**
 * Tested only for absence: a changed wording in the app has to be carried over here, or the checks
 * for zero banners no longer look for the right text.
 */
const TASK_ACTION_FAILED = 'Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.';
/**
 * Contains the sentence of `TOO_LARGE` in its middle; the two change together.
 */
const SIGNED_UP_WITHOUT_PICTURE =
  'Registrierung erfolgreich, aber dein Profilbild wurde nicht gespeichert: Die Datei ist zu groß. ' +
  'Du kannst es in deinem Profil hinzufügen.';

/**
 * Filled by `before`, in the order files, pictures, journey; the tests only read them.
 */
let journey: Journey;
let files: string;
let fitting: string;
let tooLarge: string;

/** A noisy JPEG: noise keeps it from compressing, so its size follows its edge. */
async function noisyPhoto(file: string, edge: number): Promise<string> {
  // Pixels grow with the square of the edge: 210 gives 44,100 and 420 gives 176,400, four times as
  // many, which puts the two pictures on either side of the limit.
  await sharp({
    create: {
      width: edge,
      height: edge,
      channels: 3,
      background: '#3a6',
      noise: { type: 'gaussian', mean: 128, sigma: 70 },
    },
  })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

before(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'vantora-upload-ends-'));
  fitting = await noisyPhoto(path.join(files, 'ergebnis.jpg'), 210);
  tooLarge = await noisyPhoto(path.join(files, 'riesig.jpg'), 420);
  // The lower bound matters as much as the limit: at the throttled 2 KiB a second, 20 KiB take ten
  // seconds, long enough to leave the dialog and do something else meanwhile. The third argument
  // prints the real size when the check fails.
  assert.ok(statSync(fitting).size > 20 * 1024 && statSync(fitting).size < LIMIT, `${statSync(fitting).size}`);
  assert.ok(statSync(tooLarge).size > LIMIT, `${statSync(tooLarge).size}`);
  // The sign-up test sends its picture with nobody signed in, so the guest limit is lowered along
  // with the other one.
  journey = await startJourney({ server: { uploadLimitBytes: LIMIT, guestUploadLimitBytes: LIMIT } });
});

after(async () => {
  // `journey` is still unset when the setup failed before starting it; the optional call lets the
  // folder be removed even then.
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Picks a file through the browser's file chooser. `field` is a test id prefix:
 * `task-upload-picture` leads to `task-upload-picture-library` for the button and
 * `task-upload-picture-preview` for the picture.
 */
async function choose(page: Page, field: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${field}-library`).click();
  await (await chooser).setFiles(file);
  // Returns only once the preview shows the picked file as a `blob:` address. Until the image
  // exists the expression is undefined, which keeps the wait polling; without it a caller could
  // submit before the form holds the picture.
  await page.waitForFunction(
    (id) =>
      (document.querySelector(`[data-testid="${id}-preview"] img`) as HTMLImageElement | null)?.src.startsWith('blob:'),
    field,
  );
}

/**
 * Waits for the preview's image to exist, then gives its `src`, or null if it has none, hence the
 * `?? ''` where callers match a pattern.
 */
const previewOf = (page: Page, field: string) =>
  page.getByTestId(`${field}-preview`).locator('img').getAttribute('src');

/** Plays the video task on screen to its end, fast, and waits until the backend has it done. */
async function watchToTheEnd(page: Page) {
  const video = page.getByTestId('task-video').locator('video');
  await video.waitFor({ state: 'attached' });
  // Before the metadata is loaded `duration` is NaN, and NaN > 20 is false, so this also waits for
  // the metadata.
  await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 20);
  // The status is left out of the filter on purpose of the check below: a refused action fails
  // there at once, not by a timeout here. Other action types sent to the same address are passed
  // over.
  const done = page.waitForResponse(
    (response) =>
      /\/api\/trainings\/\d+\/tasks\/\d+\/actions$/.test(response.url()) &&
      response.request().postDataJSON().actionType === 'done',
  );
  await video.evaluate(async (element: HTMLVideoElement) => {
    // Browsers let a muted video start by script without a gesture from the user.
    element.muted = true;
    // At eightfold speed, 20 seconds of video pass in 2.5.
    element.playbackRate = 8;
    // `play()` resolves when playback starts, not when it ends; the end is seen through the `done`
    // action.
    await element.play();
  });
  assert.equal((await done).status(), 200);
  await page.getByTestId('task-state').getByText('Erledigt', { exact: true }).waitFor();
}

test('a video watched to its end while a result goes up ends that upload without a failure; the form keeps the file', async () => {
  const { page } = journey;
  await signIn(page);
  await openTrainings(page);
  await closeWelcome(page);
  await openModule(page, DEMO.openUploadTask.module);
  await openTask(page, DEMO.openUploadTask.task);
  await page.getByRole('button', { name: 'Ergebnis hochladen' }).click();
  const dialog = page.getByTestId('task-upload-dialog');
  await dialog.waitFor();
  await choose(page, 'task-upload-picture', fitting);
  // Each blob address is made anew for an object, so finding this one again later proves that the
  // form kept its picture.
  const picked = await previewOf(page, 'task-upload-picture');

  // A few kilobytes a second up: the result is still going up when the video has been watched.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means unthrottled: only the uplink is slow, so the
  // video still loads at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 2 * 1024,
  });
  // `requestfailed` fires for a request that breaks off, not for one answered with an error
  // status, so it tells an ended upload from a refused one.
  const ended = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/files'));
  await page.getByTestId('task-upload-submit').click();
  await page.getByTestId('task-upload-progress').waitFor();
  // The member leaves the dialog by the back action; the file keeps going up.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // Two steps back, from the task to the module and on to the tabs that `openModule` clicks.
  // Loading an address instead would itself break off the upload.
  await header(page).getByTestId('header-back').click();
  await page.getByTestId('training-tasks').waitFor();
  await header(page).getByTestId('header-back').click();
  await page.getByTestId('trainings-tab-current').waitFor();
  await openModule(page, DEMO.openVideoTask.module);
  await openTask(page, DEMO.openVideoTask.task);
  await watchToTheEnd(page);
  // This wait has been running since before the submit, so its timeout also covers the navigation
  // and the video.
  await ended;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  await snapshot(page, 'upload-ended-by-video');
  // `count()` reads the page at once, without waiting for a banner to appear.
  assert.equal(await page.getByTestId('banner-warning').filter({ hasText: TASK_ACTION_FAILED }).count(), 0);
  assert.equal(await page.getByTestId('banner-danger').count(), 0);

  // Back at the result task, the dialog offers the same picture to send, not a failed try.
  await header(page).getByTestId('header-back').click();
  await page.getByTestId('training-tasks').waitFor();
  await header(page).getByTestId('header-back').click();
  await page.getByTestId('trainings-tab-current').waitFor();
  await openModule(page, DEMO.openUploadTask.module);
  await openTask(page, DEMO.openUploadTask.task);
  await page.getByRole('button', { name: 'Ergebnis hochladen' }).click();
  await dialog.waitFor();
  assert.equal(await previewOf(page, 'task-upload-picture'), picked);
  // Waiting for the submit button first lets the dialog settle, so that the two counts of zero
  // below are not read too early.
  await page.getByTestId('task-upload-submit').waitFor();
  assert.equal(await page.getByTestId('task-upload-progress').count(), 0);
  assert.equal(await page.getByText('Erneut versuchen', { exact: true }).count(), 0);
  // Cancelling leaves the result unsent, so the later tests can still open this upload task.
  await dialog.getByTestId('task-upload-cancel').click();
  await dialog.waitFor({ state: 'detached' });
});

test('a profile picture too large for the backend: the banner says so, and the dialog keeps the picture', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await signIn(page, DEMO.memberWithoutRank);
  await chooseEntry(page, 'Profil');
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId('profile-avatar').tap();
  const dialog = page.getByTestId('profile-picture-dialog');
  await dialog.waitFor();
  await choose(page, 'profile-picture', tooLarge);
  // No `ok()` in the filter, since the answer expected here is a refusal.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/files'));
  const submit = dialog.getByTestId('profile-picture-submit');
  await scrollIntoViewBy(page, 'swipe', submit);
  await submit.tap();
  assert.equal((await refused).status(), 413);
  await expectBanner(page, 'danger', TOO_LARGE);
  const reason = dialog.getByTestId('profile-picture-reason');
  assert.equal(await reason.textContent(), TOO_LARGE);
  await scrollIntoViewBy(page, 'swipe', reason);
  await dialog.getByText('Erneut versuchen', { exact: true }).waitFor();
  // A preview that still has a `blob:` address shows the picked picture, ready for another try.
  assert.match((await previewOf(page, 'profile-picture')) ?? '', /^blob:/);
  await snapshot(page, 'upload-profile-too-large-320');
  await page.close();
});

test('a sign-up whose picture is refused still registers, without the picture, and says why', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Neuen Zugang erstellen' }).click();
  await page.getByRole('button', { name: "Los geht's" }).click();
  await page.getByTestId('sign-up-credentials-email').fill('lena.lang@vantora.test');
  await page.getByTestId('sign-up-credentials-password').fill('geheim1');
  await page.getByTestId('sign-up-credentials-password-confirm').fill('geheim1');
  await page.getByTestId('sign-up-credentials-next').click();
  await page.getByTestId('sign-up-data-firstname').fill('Lena');
  await page.getByTestId('sign-up-data-lastname').fill('Lang');
  await page.getByTestId('sign-up-data-team-partner-id').fill('100998');
  await page.getByTestId('sign-up-data-next').click();
  await page.getByRole('heading', { name: 'Profilbild', exact: true }).waitFor();
  await choose(page, 'sign-up-picture-picture', tooLarge);

  // One tap leads to both requests, so both waiters have to exist before it.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/files'));
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
  const submit = page.getByTestId('sign-up-picture-submit');
  await scrollIntoViewBy(page, 'swipe', submit);
  await submit.tap();
  assert.equal((await refused).status(), 413);
  const answer = await registered;
  assert.equal(answer.status(), 200);
  // JSON cannot carry undefined, so this holds only if the field was left out; a null would fail.
  assert.equal((answer.request().postDataJSON() as Record<string, unknown>).provider_pic, undefined);

  await page.waitForURL(`${BASE_URL}/`);
  await page.getByRole('heading', { name: 'Hallo Lena!' }).waitFor();
  await expectBanner(page, 'warning', SIGNED_UP_WITHOUT_PICTURE);
  await snapshot(page, 'upload-sign-up-without-picture-320');
  // `pluck()` gives the bare column value: null for a user without a picture, undefined for no
  // such row. The strict comparison with null therefore also proves that the user was stored.
  const user = journey.server.db
    .prepare('SELECT pic_file_id FROM users WHERE email = ?')
    .pluck()
    .get('lena.lang@vantora.test');
  assert.equal(user, null);
  await page.close();
});

/** Throttles the page's uplink to a few kilobytes a second, so that a picture stays on its way; returns the undo. */
async function slowUplink(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 2 * 1024,
  });
  // To be called once: it lifts the throttle and then detaches the session, which cannot send
  // anything afterwards.
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

async function openResultDialog(page: Page) {
  await openTrainings(page);
  // The welcome dialog is not there on every visit; `count()` answers at once, and waiting for its
  // close button would time out when it is absent.
  if (await page.getByTestId('welcome-dialog').count()) await closeWelcome(page);
  await openModule(page, DEMO.openUploadTask.module);
  await openTask(page, DEMO.openUploadTask.task);
  const open = page.getByRole('button', { name: 'Ergebnis hochladen' });
  await scrollIntoViewBy(page, 'swipe', open);
  // `tap()` needs a page created with `hasTouch`, so callers pass one of their own.
  await open.tap();
  const dialog = page.getByTestId('task-upload-dialog');
  await dialog.waitFor();
  return dialog;
}

test("a logout while a result goes up ends it without a failure, and the next member's dialog starts afresh", async () => {
  const page = await journey.newPage({ viewport: PHONES.large, hasTouch: true });
  await signIn(page);
  const dialog = await openResultDialog(page);
  await choose(page, 'task-upload-picture', fitting);
  const restore = await slowUplink(page);
  const ended = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/files'));
  await dialog.getByTestId('task-upload-submit').tap();
  await dialog.getByTestId('task-upload-progress').waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  await header(page).getByTestId('header-back').tap();
  await page.getByTestId('training-tasks').waitFor();
  await header(page).getByTestId('header-back').tap();
  await page.getByTestId('trainings-tab-current').waitFor();
  await chooseEntry(page, 'Profil');
  const logout = page.getByRole('button', { name: 'Logout' });
  await scrollIntoViewBy(page, 'swipe', logout);
  await logout.tap();
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  // The upload was still on its way at the logout; its failure shows that leaving the account
  // broke it off.
  await ended;
  // Lifted before the next sign-in, so the second half runs at normal speed.
  await restore();
  // What the ended workflow would have said, had it gone on: give it the time to.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('banner-warning').filter({ hasText: TASK_ACTION_FAILED }).count(), 0);
  assert.equal(await page.getByTestId('banner-danger').count(), 0);

  // Anna again, on the same page: her task's dialog offers "Hochladen", with no picture and no failed try.
  await chooseEntry(page, 'Meine Ausbildung');
  // With nobody signed in, the entry leads to the login, which is why `openTrainings`, waiting for
  // a successful overview, is not used here.
  await waitForLogin(page);
  await signIn(page);
  const again = await openResultDialog(page);
  await again.getByTestId('task-upload-submit').waitFor();
  assert.equal(await again.getByText('Erneut versuchen', { exact: true }).count(), 0);
  assert.equal(await again.getByTestId('task-upload-progress').count(), 0);
  // The preview may show an image, but not one picked from a file.
  assert.doesNotMatch((await previewOf(page, 'task-upload-picture')) ?? '', /^blob:/);
  await expectInViewport(again.getByTestId('task-upload-submit'));
  await snapshot(page, 'upload-after-logout-414');
  await page.close();
});

test('once the result is stored, "Abbrechen" is unavailable; the dialog closes when the result is in', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await signIn(page);
  const dialog = await openResultDialog(page);
  await choose(page, 'task-upload-picture', fitting);
  // Holding back the action keeps the test between two steps: the file is stored, yet the result
  // is not in until `release()`.
  const release = await holdRequests(page, /\/api\/trainings\/\d+\/tasks\/\d+\/actions$/);
  const stored = page.waitForResponse((response) => response.url().endsWith('/api/files'));
  const submit = dialog.getByTestId('task-upload-submit');
  await scrollIntoViewBy(page, 'swipe', submit);
  await submit.tap();
  assert.equal((await stored).status(), 200);

  const cancel = dialog.getByTestId('task-upload-cancel');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="task-upload-cancel"]')?.getAttribute('aria-disabled') === 'true',
  );
  await scrollIntoViewBy(page, 'swipe', cancel);
  await expectInViewport(cancel);
  await snapshot(page, 'upload-stored-cancel-unavailable-320');
  // A finger on the button: Playwright's own tap would wait for it to become enabled.
  const box = (await cancel.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Gives the dialog time to close, if the tap had any effect, before the count is read.
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1);

  // Created before `release()`, because the answer can follow at once.
  const sent = page.waitForResponse((response) => /\/actions$/.test(response.url()));
  release();
  assert.equal((await sent).status(), 200);
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('banner-warning').filter({ hasText: TASK_ACTION_FAILED }).count(), 0);
  await page.close();
});
