/*
 * Follows notifications from the backend's database to the browser: the list with its read marks,
 * the jump to unread messages at sign-in, and alerts pushed to an open page. Tests write messages
 * straight into the database or cause them through the API, then compare the page with what the
 * database holds. All tests share one backend and its data, so messages pile up from test to test.
 * The push test also follows the token in local storage and in the request headers through
 * sign-in, reload, logout and a second member's sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { createNotification, DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, startJourney, type Journey } from './harness';
import { chooseEntry, expectBanner, fillLogin, header, openApp, signIn, waitForLogin } from './steps';

/**
 * getComputedStyle reports colours in this rgb form, so both constants must keep it to compare
 * equal. Brand marks an unread bar, white a read one.
 */
const BRAND = 'rgb(232, 176, 74)';
const WHITE = 'rgb(255, 255, 255)';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** A page whose browser context lets the app show notifications. */
async function pageWithPermission(): Promise<Page> {
  const page = await journey.newPage();
  // The grant belongs to the browser context and is made before the page is handed out, so it
  // already holds when the caller opens the app.
  await page.context().grantPermissions(['notifications'], { origin: BASE_URL });
  return page;
}

/**
 * pluck() yields the bare id instead of a row; an unknown address gives undefined in spite of the
 * cast.
 */
const userId = (email: string) =>
  journey.server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;

/** The member's messages as the list shows them: sent by now, newest first. */
function messagesOf(email: string): { id: number; title: string; sent_at: string }[] {
  // Both times are compared as text, which matches time order as long as sent_at is stored in the
  // same ISO form. The id settles the order of messages with equal times.
  return journey.server.db
    .prepare(
      'SELECT id, title, sent_at FROM notifications WHERE user_id = ? AND sent_at <= ? ORDER BY sent_at DESC, id DESC',
    )
    .all(userId(email), new Date().toISOString()) as { id: number; title: string; sent_at: string }[];
}

/**
 * Uses the time zone of the test process, so the comparison holds only if the browser runs in the
 * same one. Days, months, hours and minutes get two digits, and getMonth() counts from 0: 5 March
 * 2024, 9:07 becomes 05.03.2024 09:07.
 */
const localDateTime = (iso: string) => {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * The hyphen after the id keeps 1 from matching 12. The rest of the test id, read or unread,
 * changes with the state, so the selector leaves it open.
 */
const barColour = (page: Page, id: number) =>
  page.locator(`[data-testid^="notifications-item-${id}-"]`).evaluate((bar) => getComputedStyle(bar).backgroundColor);

async function waitForList(page: Page): Promise<void> {
  await header(page).getByText('Benachrichtigungen', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/notifications`);
}

/** The backend's API as another client: signs in and answers a caller with that member's token. */
async function apiAs(email: string) {
  const signedIn = await fetch(`${BASE_URL}/api/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'manual', identifier: email, password: DEMO_PASSWORD }),
  });
  const { result } = (await signedIn.json()) as { result: { token: string } };
  return async (method: string, path: string, body?: unknown | FormData) => {
    // fetch writes the content type of a form itself, with the boundary between its parts. Setting
    // one by hand would lose that boundary, so only JSON bodies get the header.
    const isForm = body instanceof FormData;
    const res = await fetch(`${BASE_URL}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${result.token}`,
        ...(body === undefined || isForm ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    return (await res.json()) as { success: boolean; result?: Record<string, unknown>; files?: number[] };
  };
}

/** The member submits a photo for the open upload task and a reviewer approves it, both through the API. */
async function approveSubmission(memberEmail: string, note: string): Promise<void> {
  const member = await apiAs(memberEmail);
  const reviewer = await apiAs(DEMO.reviewer);
  const task = journey.server.db
    .prepare('SELECT id, training_module_id FROM tasks WHERE name = ?')
    .get(DEMO.openUploadTask.task) as { id: number; training_module_id: number };
  const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#1f6f8b' } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('doc_type', 'image/jpeg');
  form.append('title', 'ich.jpg');
  form.append('files[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'ich.jpg');
  // The upload must come first, because the member's request refers to the picture by the id the
  // backend answers with.
  const fileId = (await member('POST', '/files', form)).files![0]!;
  const actions = `/trainings/${task.training_module_id}/tasks/${task.id}/actions`;
  const submitted = await member('POST', actions, {
    actionType: 'done_request',
    value: 0,
    for_user_id: 0,
    note: '',
    file_id: fileId,
  });
  assert.equal(submitted.success, true);
  // The reviewer posts to the same address as the member; actionType, value 1 and for_user_id turn
  // the call into an approval of that member's submission.
  const decided = await reviewer('POST', actions, {
    actionType: 'done',
    value: 1,
    for_user_id: userId(memberEmail),
    note,
  });
  assert.equal(decided.success, true);
}

const alertBox = (page: Page) => page.getByTestId('alert');

/** Waits for the foreground message's alert and checks what it says. */
async function expectAlert(page: Page, title: string, body: string): Promise<void> {
  await alertBox(page).getByText(title, { exact: true }).waitFor();
  await alertBox(page).getByText(body, { exact: true }).waitFor();
  // Also fixes the order of the two buttons and that there are no others.
  assert.deepEqual(await alertBox(page).getByRole('button').allTextContents(), ['Anzeigen', 'Schließen']);
}

async function storedPushToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('firebase_token'));
}

test('the list shows the messages newest first and marks only what came after the read time', async () => {
  const page = journey.page;
  await signIn(page);
  // Created after the sign-in, because an unread message at sign-in would open the list by itself.
  // The body comes before the title in this call, the reverse of expectAlert.
  const fresh = createNotification(journey.server.db, DEMO.member, 'Nach Ihrer Lesezeit geschickt', 'Neu für Sie');
  await chooseEntry(page, 'Benachrichtigungen');
  await waitForList(page);

  const expected = messagesOf(DEMO.member);
  assert.equal(expected[0]?.id, fresh);
  assert.ok(expected.length > 2, 'the seed sent the member some messages');
  await page.getByTestId(`notifications-item-${fresh}`).waitFor();
  // The ending matches both -read and -unread, and the id is the third part between hyphens:
  // notifications-item-42-unread gives 42.
  const shown = await page
    .locator('[data-testid^="notifications-item-"][data-testid$="read"]')
    .evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-testid')!.split('-')[2])));
  // The page may render only the start of a long list, so the shown ids are compared with as many
  // of the expected ones.
  assert.deepEqual(
    shown,
    expected.slice(0, shown.length).map((m) => m.id),
  );
  for (const message of expected.slice(0, 3)) {
    const tile = page.getByTestId(`notifications-item-${message.id}`);
    await tile.getByText(message.title, { exact: true }).waitFor();
    await tile.getByText(localDateTime(message.sent_at), { exact: true }).waitFor();
  }
  assert.equal(await barColour(page, fresh), BRAND);
  for (const older of expected.slice(1, 3)) assert.equal(await barColour(page, older.id), WHITE);

  // Serving the list read it: after a reload the member's read time lies after every message.
  await page.reload();
  await waitForList(page);
  await page.getByTestId(`notifications-item-${fresh}-read`).waitFor();
  assert.equal(await barColour(page, fresh), WHITE);
  // count() does not wait, so it relies on the wait for the read bar above.
  assert.equal(await page.locator('[data-testid$="-unread"]').count(), 0);
});

test('signing in with an unread message opens the list by itself', async () => {
  const page = await journey.newPage();
  createNotification(journey.server.db, DEMO.memberWithoutRank, 'Bitte lesen Sie diese Nachricht', 'Ungelesen');
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await fillLogin(page, DEMO.memberWithoutRank, DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await waitForList(page);
  await page.getByText('Bitte lesen Sie diese Nachricht', { exact: true }).waitFor();
});

test("a decision reaches the member's open page; a logout gives the push token up, and the next member gets a new one", async () => {
  const page = await pageWithPermission();
  // Set up before the app opens, since the stream request may go out during loading and a later
  // wait would miss it.
  const streamOpened = page.waitForRequest((request) => request.url().includes('/api/push/web/stream'));
  await openApp(page);
  await streamOpened;
  const signInRequest = page.waitForRequest((request) => request.url().endsWith('/api/auth'));
  await signIn(page);
  const token = await storedPushToken(page);
  assert.match(token ?? '', /^vwp_/);
  assert.equal((await signInRequest).headers()['firebase-token'], token);

  // The reviewer approves while the member is on Home.
  await approveSubmission(DEMO.member, 'Sehr schön vorgestellt');
  // approveSubmission has awaited the reviewer's answer, so the decision is expected as the newest
  // stored message here.
  const decision = messagesOf(DEMO.member)[0]!;
  assert.equal(decision.title, 'Aufgabe freigegeben');
  await expectAlert(page, 'Aufgabe freigegeben', bodyOf(decision.id));
  await alertBox(page).getByRole('button', { name: 'Anzeigen' }).click();
  await waitForList(page);
  await page.getByTestId(`notifications-item-${decision.id}-unread`).waitFor();
  const first = await page.locator('[data-testid$="read"]').first().getAttribute('data-testid');
  assert.equal(first, `notifications-item-${decision.id}-unread`);

  // "Schließen" leaves the page where it was.
  createNotification(journey.server.db, DEMO.member, 'Zweite Nachricht', 'Noch etwas');
  await expectAlert(page, 'Noch etwas', 'Zweite Nachricht');
  await alertBox(page).getByRole('button', { name: 'Schließen' }).click();
  // Without this wait the next expectAlert could look at the alert that is still closing.
  await alertBox(page).waitFor({ state: 'detached' });
  assert.equal(page.url(), `${BASE_URL}/notifications`);

  // A message without a body shows nothing: the next alert is the one sent after it.
  createNotification(journey.server.db, DEMO.member, '', 'Ohne Text');
  createNotification(journey.server.db, DEMO.member, 'Nach der leeren', 'Mit Text');
  await expectAlert(page, 'Mit Text', 'Nach der leeren');
  assert.equal(await alertBox(page).count(), 1);
  await alertBox(page).getByRole('button', { name: 'Schließen' }).click();

  // Every request with the device headers carries the stored token.
  const listRequest = page.waitForRequest((request: Request) => request.url().endsWith('/api/notifications'));
  // The page is still at /notifications, so the reload requests the list again.
  await page.reload();
  assert.equal((await listRequest).headers()['firebase-token'], token);

  // The member logs out, giving the token up, and another member signs in on the same browser with a new one.
  await openApp(page, '/profile');
  const givenUp = page.waitForRequest((request) => request.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Logout' }).click();
  assert.equal((await givenUp).headers()['firebase-token'], token);
  await page.getByText('Hallo bei Vantora!', { exact: true }).waitFor();
  assert.equal(await storedPushToken(page), null);
  const newStream = page.waitForResponse((response) => response.url().includes('/api/push/web/stream'));
  await openApp(page, '/auth/login');
  const secondSignIn = page.waitForRequest((request) => request.url().endsWith('/api/auth'));
  // The page registers anew (at its start, else at the sign-in); the token is bound by the first signed-in
  // request that carries it and heard on a stream of its own.
  const renewed = page.waitForResponse((response) =>
    /^vwp_/.test(response.request().headers()['firebase-token'] ?? ''),
  );
  await signIn(page, DEMO.memberWithoutRank);
  // The sign-in may carry the new token or none at all; only the old one is ruled out.
  assert.notEqual((await secondSignIn).headers()['firebase-token'], token);
  const newToken = (await renewed).request().headers()['firebase-token'];
  assert.ok((await newStream).url().includes(encodeURIComponent(newToken!)));
  assert.notEqual(newToken, token);
  assert.equal(await storedPushToken(page), newToken);
  // The order matters: once the second message's alert is up, a first one still delivered to this
  // browser would have come before it, so the count of 0 below means something.
  createNotification(journey.server.db, DEMO.member, 'Für Anna', 'Nicht mehr hier');
  createNotification(journey.server.db, DEMO.memberWithoutRank, 'Für Ben', 'Jetzt hier');
  await expectAlert(page, 'Jetzt hier', 'Für Ben');
  assert.equal(await page.getByText('Nicht mehr hier', { exact: true }).count(), 0);
});

/** The body of a stored notification. */
function bodyOf(id: number): string {
  return journey.server.db.prepare('SELECT body FROM notifications WHERE id = ?').pluck().get(id) as string;
}
