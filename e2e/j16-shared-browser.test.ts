/*
 * Checks that a session leaves nothing behind for the next person at the same browser, and that
 * ending a session from outside reaches the page. In the first test one member fills the page with
 * her data and logs out, then another signs in without a reload while his own answers are held
 * back, so whatever shows in his lists can only be a leftover. The other two run the admin command
 * in a process of its own against the journey's database and watch the push stream end or the
 * token be refused. Messages and the event participation are written straight into the database or
 * through the test kit.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { createNotification, DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, ROOT, startJourney, type Journey } from './harness';
import {
  chooseEntry,
  expectBanner,
  expectInViewport,
  fillLogin,
  goBack,
  header,
  holdRequests,
  sendToBackgroundAndBack,
  signIn,
  waitForLogin,
} from './steps';
import { closeWelcome, openModule, openTrainings } from './trainingSteps';

let journey: Journey;
let photo: { name: string; mimeType: string; buffer: Buffer };

before(async () => {
  journey = await startJourney();
  // The permission belongs to one browser context and one origin; a page from `newPage` has a
  // context of its own and needs its own grant.
  await journey.page.context().grantPermissions(['notifications'], { origin: BASE_URL });
  // The picture is drawn in memory and handed to the file chooser as a buffer, so no file has to
  // be cleaned up.
  const buffer = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#8b1f3a' } })
    .jpeg()
    .toBuffer();
  photo = { name: 'anna-neu.jpg', mimeType: 'image/jpeg', buffer };
});

after(async () => {
  await journey?.close();
});

/**
 * `pluck` makes `get` return the bare column value in place of a row object.
 */
const userId = (email: string) =>
  journey.server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;

/**
 * Messages dated later than now are left out, so the title returned is one that is already due.
 */
const newestMessage = (email: string) =>
  journey.server.db
    .prepare('SELECT title FROM notifications WHERE user_id = ? AND sent_at <= ? ORDER BY sent_at DESC LIMIT 1')
    .pluck()
    .get(userId(email), new Date().toISOString()) as string;

const alertBox = (page: Page) => page.getByTestId('alert');

/** The source of the picture that the picture field shows, if any. */
const previewSource = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('[data-testid="profile-picture-preview"] img') as HTMLImageElement | null)?.src ?? null,
  );

/**
 * Both members take this same way to the dialog, so what the second one finds there can be
 * compared with what the first one left.
 */
async function openPictureDialog(page: Page): Promise<void> {
  await chooseEntry(page, 'Profil');
  await header(page).getByText('Mein Profil', { exact: true }).waitFor();
  await page.getByTestId('profile-avatar').click();
  await page.getByTestId('profile-picture-dialog').waitFor();
}

test("two members, one browser: Ben sees nothing of Anna's, and her messages reach neither the guest nor him", async () => {
  const { page } = journey;
  // The wait is set up before the sign-in, which may open the stream before `signIn` returns. It
  // settles on the headers, so a stream that stays open does not block it.
  const streamOpened = page.waitForResponse((response) => response.url().includes('/api/push/web/stream'));
  await signIn(page);
  await streamOpened;

  // Anna's messages, a module and an event she takes part in.
  const message = newestMessage(DEMO.member);
  await chooseEntry(page, 'Benachrichtigungen');
  await page.getByText(message, { exact: true }).waitFor();
  await openTrainings(page);
  await closeWelcome(page);
  await openModule(page, DEMO.openVideoTask.module);
  await goBack(page);
  await chooseEntry(page, 'Veranstaltungen');
  const tile = page.locator('[data-testid^="events-tile-"][role="button"]').first();
  await tile.waitFor();
  // The number in the test id is the event's key: "events-tile-7" gives 7. It is used to find the
  // same event again for the second member.
  const eventId = Number((await tile.getAttribute('data-testid'))!.replace('events-tile-', ''));
  // The row is written before the tile is opened, so that the event's screen loads with her taking
  // part. `OR IGNORE` lets the statement pass if an equal row already stands in the way.
  journey.server.db
    .prepare('INSERT OR IGNORE INTO event_participants (event_id, user_id, joined_at) VALUES (?, ?, ?)')
    .run(eventId, userId(DEMO.member), new Date().toISOString());
  await tile.click();
  // This button marks her participation; the second member must not find it on the same event.
  await page.getByRole('button', { name: 'Absagen', exact: true }).waitFor();
  await goBack(page);

  // She picks a new picture, does not upload it, and logs out.
  await openPictureDialog(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-picture-library').click();
  await (await chooser).setFiles(photo);
  // A `blob:` address shows that the page holds the picked file itself. Cancelling before that
  // would test nothing.
  await page.waitForFunction(() =>
    (document.querySelector('[data-testid="profile-picture-preview"] img') as HTMLImageElement | null)?.src.startsWith(
      'blob:',
    ),
  );
  await page.getByTestId('profile-picture-cancel').click();
  await page.getByTestId('profile-picture-dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  // Sent after the logout: it would show if the browser were still bound to her account.
  createNotification(journey.server.db, DEMO.member, 'Anna ist abgemeldet', 'Für Anna als Gast');

  // Ben signs in on the same page, without a reload; his own lists and event are held.
  const releases = await Promise.all(
    [/\/api\/notifications$/, /\/api\/trainings(\/\d+)?$/, /\/api\/events\/\d+$/].map((url) => holdRequests(page, url)),
  );
  // A guest who chooses this entry ends up at the login, which is where the second member comes
  // in.
  await chooseEntry(page, 'Benachrichtigungen');
  await waitForLogin(page);
  await fillLogin(page, DEMO.memberWithoutRank, DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.getByText('Hallo Ben!', { exact: true }).waitFor();
  // The same trial once more, now with another member signed in on the page.
  createNotification(journey.server.db, DEMO.member, 'Ben ist angemeldet', 'Für Anna bei Ben');

  // Waits for the request, not the response, because the answer is being held. Once it has been
  // asked for, the list is loading and anything in it stems from earlier.
  const listAsked = page.waitForRequest((request) => request.url().endsWith('/api/notifications'));
  await chooseEntry(page, 'Benachrichtigungen');
  await listAsked;
  await header(page).getByText('Benachrichtigungen', { exact: true }).waitFor();
  assert.equal(await page.getByText(message, { exact: true }).count(), 0);
  // Not only the one known message: no item at all may show before his own list has arrived.
  assert.equal(await page.locator('[data-testid^="notifications-item-"]').count(), 0);

  const overviewAsked = page.waitForRequest((request) => request.url().endsWith('/api/trainings'));
  await chooseEntry(page, 'Meine Ausbildung');
  await overviewAsked;
  await page.getByTestId('trainings-tab-current').waitFor();
  assert.equal(await page.locator('[data-testid^="trainings-tile-"]').count(), 0);
  assert.equal(await page.getByText(DEMO.openVideoTask.module, { exact: true }).count(), 0);
  // The welcome may or may not have come up for him; if it is there, it has to go before the menu
  // is used again.
  if (await page.getByTestId('welcome-dialog').count()) await closeWelcome(page);

  // The pattern held above covers this address, so the screen opens without the event's details.
  const eventAsked = page.waitForRequest((request) => request.url().endsWith(`/api/events/${eventId}`));
  await chooseEntry(page, 'Veranstaltungen');
  await page.getByTestId(`events-tile-${eventId}`).click();
  await eventAsked;
  await page.getByTestId('event-screen').waitFor();
  // Neither the name nor the participation may be filled in from what the first member had loaded.
  assert.equal(await page.getByTestId('event-name').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Absagen', exact: true }).count(), 0);
  await goBack(page);

  await openPictureDialog(page);
  // No picture at all is fine too: `null` is turned into a string that does not match. Only a
  // picked file that survived the logout fails.
  assert.doesNotMatch((await previewSource(page)) ?? '', /^blob:/);
  await page.getByTestId('profile-picture-cancel').click();
  // Lets the held answers go, so the rest of the test runs with his own data.
  releases.forEach((release) => release());

  // Ben's own message comes through; neither of Anna's two ever showed.
  createNotification(journey.server.db, DEMO.memberWithoutRank, 'Nur für Ben', 'Für Ben');
  // This message was created after the other two. Its arrival proves that the stream works, so the
  // absence of the others is not just a dead connection.
  await alertBox(page).getByText('Nur für Ben', { exact: true }).waitFor();
  for (const text of ['Anna ist abgemeldet', 'Ben ist angemeldet']) {
    // The text is passed as the assertion's message, so a failure names the one that leaked.
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
  }
});

test("the operator's sign-out ends the push stream of the browser that was signed in", async () => {
  const page = await journey.newPage();
  // The page lives in a new context, which does not share the grant made in the set-up.
  await page.context().grantPermissions(['notifications'], { origin: BASE_URL });
  // A token bound to no one gets no stream, only when to ask again: the stream to watch opens after the sign-in.
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/auth'));
  // Starts looking for a stream only after the sign-in has been answered, so an earlier response
  // from the same address is not taken for it.
  const streamOpened = signedIn.then(() =>
    page.waitForResponse((response) => response.url().includes('/api/push/web/stream')),
  );
  // Not Anna: the messages sent to her above would open her list at the sign-in.
  await signIn(page, DEMO.reviewer);
  // The request object itself is kept, and the event below is compared by identity, so the end of
  // another stream does not count.
  const stream = (await streamOpened).request();
  // `requestfinished` comes when the body is complete, which for a stream means that the server
  // has ended it.
  const ended = page.waitForEvent('requestfinished', (request) => request === stream);

  // `DATA_DIR` points the command at the journey's own database. The promise rejects if the
  // command exits with an error, so a failed sign-out stops the test here.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/admin.ts'), 'sign-out', DEMO.reviewer],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: journey.dataDir } },
  );
  // If the stream stayed open, the wait would run into its timeout and fail the test.
  await ended;
});

test('a token the backend refuses ends the session: the member who signs in next on the page sees nothing of it', async () => {
  // Touch is switched on for the `tap` on the login button further down.
  const page = await journey.newPage({ hasTouch: true });
  await signIn(page, DEMO.reviewer);
  const secret = 'Nur für Clara: Provision 2.340 €';
  createNotification(journey.server.db, DEMO.reviewer, secret, 'Vertraulich');
  await chooseEntry(page, 'Benachrichtigungen');
  // The text has to be on the screen first, or its absence later would prove nothing.
  await page.getByText(secret, { exact: true }).waitFor();

  // An operator signs her out; the page learns it at the next automatic login, on the return to the foreground.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/admin.ts'), 'sign-out', DEMO.reviewer],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: journey.dataDir } },
  );
  // The status is part of the condition, so a check that was still accepted is passed over.
  const refused = page.waitForResponse(
    (response) => response.url().endsWith('/api/auth/me') && response.status() === 401,
  );
  // Coming back to the foreground is what makes the page present its token again.
  await sendToBackgroundAndBack(page);
  await refused;
  await waitForLogin(page);
  assert.equal(await page.getByText(secret, { exact: true }).count(), 0);

  // Ben signs in on the same page; his own messages are held.
  const release = await holdRequests(page, /\/api\/notifications$/);
  await fillLogin(page, DEMO.memberWithoutRank, DEMO_PASSWORD);
  const submit = page.getByTestId('login-submit');
  // The button has to be within the visible window before it is tapped, as a finger could not
  // reach it otherwise.
  await expectInViewport(submit);
  await submit.tap();
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  const listAsked = page.waitForRequest((request) => request.url().endsWith('/api/notifications'));
  await chooseEntry(page, 'Benachrichtigungen');
  await listAsked;
  await header(page).getByText('Benachrichtigungen', { exact: true }).waitFor();
  // His list is still held here, so the page shows what it has kept and nothing that was just
  // loaded.
  assert.equal(await page.getByText(secret, { exact: true }).count(), 0);
  assert.equal(await page.locator('[data-testid^="notifications-item-"]').count(), 0);
  // No banner of Clara's session is left over either.
  assert.equal(await page.getByTestId('banner-danger').count(), 0);
  assert.equal(await page.getByTestId('banner-warning').count(), 0);

  // The second half of the check: his real list arrives, and her message is not among it either.
  release();
  await page.locator('[data-testid^="notifications-item-"]').first().waitFor();
  assert.equal(await page.getByText(secret, { exact: true }).count(), 0);
  await page.close();
});
