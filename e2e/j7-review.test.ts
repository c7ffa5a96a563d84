/*
 * Plays a result's way through review with two people: the member uploads, the reviewer declines
 * with a note, the member uploads again and the reviewer approves. member and admin are two pages
 * of one journey, signed in as different users, and the tests must run in order, each building on
 * the state left before. decide carries out a decision on the reviewer's page and returns the
 * request's body for checking; reopenTask loads the task again on the member's page to show the
 * outcome. The last test downloads the file of another task.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import { checkAccessibility, expectInViewport, openApp, scrollIntoViewBy, signIn } from './steps';
import { closeWelcome, openModule, openTask, openTrainings } from './trainingSteps';

const NOTE = 'Bitte mit Namensschild fotografieren';

let journey: Journey;
let member: Page;
let admin: Page;
let files: string;
let photo: string;

before(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'vantora-j7-'));
  photo = path.join(files, 'vorstellung.png');
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#1f6f8b' } })
    .png()
    .toFile(photo);
  journey = await startJourney();
  member = journey.page;
  admin = await journey.newPage();
});

after(async () => {
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * opener is the name of the button that opens the dialog, which differs between the first upload
 * and the one after a decline. The action must be answered with success before the text on the
 * page is checked.
 */
async function upload(page: Page, opener: string) {
  await page.getByRole('button', { name: opener }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('task-upload-picture-library').click();
  await (await chooser).setFiles(photo);
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="task-upload-picture-preview"] img') as HTMLImageElement | null
    )?.src.startsWith('blob:'),
  );
  const sent = page.waitForResponse((response) => /\/tasks\/\d+\/actions$/.test(response.url()) && response.ok());
  await page.getByTestId('task-upload-submit').click();
  await sent;
  await page.getByTestId('task-result').getByText('Ihr Ergebnis wird überprüft.', { exact: true }).waitFor();
}

/** Leaves the task and opens it again, so that it is loaded anew. */
async function reopenTask(page: Page) {
  await page.getByTestId('header-back').last().click();
  await openTask(page, DEMO.openUploadTask.task);
}

/**
 * Both filters must match, as the same member or the same task may have other cards. The returned
 * locator is looked up again at each use, so it also notices when the card is gone.
 */
const annasCard = () =>
  admin
    .locator('[data-testid^="review-card-"]')
    .filter({ hasText: 'Anna Berger (100231)' })
    .filter({ hasText: DEMO.openUploadTask.task });

/** A card's control lies further down the list: the reviewer turns the wheel until it shows, then taps it. */
async function tapInList(target: Locator) {
  await scrollIntoViewBy(admin, 'wheel', target);
  await expectInViewport(target);
  await target.click();
}

/**
 * button is the control on the card, submit the one in the dialog. The sent body is returned after
 * the dialog has closed, /api/auth/me has answered and the card has left the list.
 */
async function decide(button: 'Ablehnen' | 'Freigeben', submit: string, note?: string) {
  await tapInList(annasCard().getByRole('button', { name: button, exact: true }));
  const dialog = admin.getByTestId('review-dialog');
  await dialog.waitFor();
  await checkAccessibility(admin, `review dialog "${submit}"`);
  // Both waiters start before the dialog is submitted; the request and the reload after it could
  // otherwise be over before anyone listens.
  const decided = admin.waitForRequest((request) => /\/tasks\/\d+\/actions$/.test(request.url()));
  const reloaded = admin.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok());
  // A note is sent by Enter in its field, as from a keyboard; without one, by the button.
  if (note !== undefined) {
    await admin.getByTestId('review-note').fill(note);
    await admin.getByTestId('review-note').press('Enter');
  } else {
    await dialog.getByRole('button', { name: submit }).click();
  }
  await dialog.waitFor({ state: 'detached' });
  const body = (await decided).postDataJSON();
  await reloaded;
  await annasCard().waitFor({ state: 'detached' });
  return body;
}

test('the member submits a result for review', async () => {
  await signIn(member);
  await openTrainings(member);
  await closeWelcome(member);
  await openModule(member, DEMO.openUploadTask.module);
  await openTask(member, DEMO.openUploadTask.task);
  await upload(member, 'Ergebnis hochladen');
});

test('the reviewer sees the submission and declines it with a note; the card disappears', async () => {
  await signIn(admin, DEMO.reviewer);
  await admin.getByTestId('home-review').click();
  await admin.waitForURL(`${BASE_URL}/review`);
  await admin.getByText('Geben Sie hier ganz einfach Aufgaben von Ausbildungs-Modulen frei.').waitFor();
  const card = annasCard();
  await card.getByText(DEMO.openUploadTask.module, { exact: true }).waitFor();
  await card.getByText(DEMO.openUploadTask.task, { exact: true }).waitFor();
  // The review has a back button and no menu: the drawer cannot be opened here.
  await checkAccessibility(admin, 'Aufgaben (review)');

  // The submitted picture opens by its direct file address, outside the app.
  const popup = admin.waitForEvent('popup');
  await tapInList(card.locator('[data-testid^="review-file-"]'));
  const opened = await popup;
  // One path segment after /uploads/ with the photo's png ending: the link points straight at the
  // stored file.
  assert.match(opened.url(), new RegExp(`^${BASE_URL}/uploads/[^/]+\\.png$`));
  await opened.close();

  // The browser's back closes an open dialog and stays on "Aufgaben".
  await tapInList(card.getByRole('button', { name: 'Freigeben', exact: true }));
  // The note is typed and then abandoned. decide fills the field again later, and fill replaces
  // whatever it holds.
  await admin.getByTestId('review-note').fill(NOTE);
  await admin.goBack();
  await admin.getByTestId('review-dialog').waitFor({ state: 'detached' });
  assert.equal(admin.url(), `${BASE_URL}/review`);
  await card.waitFor();

  const body = await decide('Ablehnen', 'Aufgabe Ablehnen', NOTE);
  assert.equal(body.actionType, 'done_declined');
  assert.equal(body.value, 1);
  assert.equal(body.note, NOTE);
  assert.ok(Number(body.for_user_id) > 0);

  // Neither dialog left an entry behind: the next back leads to Home, where "Aufgaben" was opened.
  await admin.goBack();
  await admin.waitForURL(`${BASE_URL}/`);
  await admin.getByTestId('home-screen').waitFor();
});

test('the member sees the decline with its note and uploads a new result', async () => {
  // The member's page still shows the state from its own upload; leaving and reopening the task
  // fetches the decision.
  await reopenTask(member);
  const result = member.getByTestId('task-result');
  await result.getByText('Ihr Ergebnis wurde leider abgelehnt:', { exact: true }).waitFor();
  await result.getByText(NOTE, { exact: true }).waitFor();
  await checkAccessibility(member, 'task, declined');
  await upload(member, 'Neues Ergebnis hochladen');
});

test('the reviewer approves the new result and the member sees it approved', async () => {
  // The reviewer's page was left on Home, so the list is opened afresh and must hold the new
  // submission.
  await openApp(admin, '/review');
  await annasCard().waitFor();
  const body = await decide('Freigeben', 'Aufgabe Freigeben');
  assert.equal(body.actionType, 'done');
  assert.equal(body.value, 1);
  // decide was called without a note, and the request then carries an empty string rather than
  // leaving the field out.
  assert.equal(body.note, '');

  await reopenTask(member);
  await member.getByText('Super, dein Ergebnis wurde freigegeben!', { exact: true }).waitFor();
  await member.getByTestId('task-state').getByText('Erledigt', { exact: true }).waitFor();
  await checkAccessibility(member, 'task, approved');
});

test("a file task's download arrives under its sanitised title", async () => {
  // Back from the task and the module to the overview.
  await member.getByTestId('header-back').last().click();
  // Waiting for the module between the two back clicks keeps the second from hitting the task's
  // button while that screen is still there.
  await member.getByTestId('training-tasks').waitFor();
  await member.getByTestId('header-back').last().click();
  await member.getByTestId('trainings-tab-current').waitFor();
  await openModule(member, DEMO.downloadTask.module);
  await openTask(member, DEMO.downloadTask.task);
  const download = member.waitForEvent('download');
  await member.getByTestId('task-file-download').click();
  const name = (await download).suggestedFilename();
  assert.doesNotMatch(name, /[/\\]/);
  // The gaps in the pattern leave open which characters the sanitising put between the words; the
  // words themselves and the ending must survive.
  assert.match(name, /^Produktkatalog 2027.*Konditionen.*\.pdf$/);
  const alert = member.getByTestId('alert');
  await alert.getByText('Datei wurde unter Downloads gespeichert.', { exact: true }).waitFor();
  await alert.getByTestId('alert-button-0').click();
});
