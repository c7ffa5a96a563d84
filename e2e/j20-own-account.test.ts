/*
 * Takes accounts through deletion, password change, privacy notice, data export and unread
 * messages, acting in the browser and checking several outcomes by direct requests to the API. The
 * tests share one journey and its server, while each browser test opens and closes its own pages.
 * What a test does to the server's data lasts: after the password test, `DEMO.memberWithoutRank`
 * no longer signs in with the demo password. The touch steps build on `tap`, which first demands
 * that the element is in view, so anything further down has to be swiped there beforehand. The
 * closing test judges the console errors gathered on the journey and therefore has to stay last.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { createNotification, DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, PHONES, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  expectBanner,
  expectInViewport,
  header,
  openApp,
  scrollIntoViewBy,
  signIn,
  snapshot,
  waitForDrawer,
  waitForLogin,
} from './steps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/**
 * Only the fields these tests read. The cast in `api` checks nothing at run time, so each field
 * below `result` is read with optional chaining.
 */
interface Envelope {
  success: boolean;
  errors?: unknown;
  result?: { token?: string; user?: { id: number; pic?: { id: number } | null } };
}

/**
 * `fetch` does not reject on a 4xx status, so refusals come back as ordinary values that a test
 * can compare. A reply that is not JSON does reject.
 */
async function api(path: string, init: RequestInit = {}): Promise<{ status: number; body: Envelope }> {
  const response = await fetch(`${BASE_URL}/api${path}`, init);
  return { status: response.status, body: (await response.json()) as Envelope };
}

const postJson = (path: string, body: unknown) =>
  api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Used as a probe for whether a login is valid. It runs in Node, outside the browser, and leaves
 * the pages' own storage and cookies untouched.
 */
const signInByApi = (identifier: string, password: string) =>
  postJson('/auth', { provider: 'manual', identifier, password });

/** A new member with a picture, signed up as the sign-up does it: the picture first, then the record. */
async function freshMember(email: string, password: string): Promise<{ pictureId: number }> {
  // The picture is generated in memory, so the test needs no image file on disk.
  const photo = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#2e7d4f' } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('doc_type', 'image/jpeg');
  form.append('title', 'ich.jpg');
  form.append('files[]', new Blob([photo], { type: 'image/jpeg' }), 'ich.jpg');
  // No content type is set here: `fetch` derives the multipart header from the form, including the
  // boundary the server needs to split the parts.
  const uploaded = await fetch(`${BASE_URL}/api/files`, { method: 'POST', body: form });
  // The message argument is evaluated even when the status is right, and a body can be read only
  // once. Without `clone` the `json()` call below would fail.
  assert.equal(uploaded.status, 200, await uploaded.clone().text());
  // The upload answers with ids as strings, while the user record holds a number. The strict
  // comparison below needs the conversion, for example "17" to 17.
  const pictureId = Number(((await uploaded.json()) as { files: string[] }).files[0]);
  const registered = await postJson('/auth/register', {
    email,
    password,
    firstname: 'Frida',
    lastname: 'Neumann',
    team_partner_id: '400100',
    provider_pic: pictureId,
  });
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  assert.equal(registered.body.result?.user?.pic?.id, pictureId);
  return { pictureId };
}

/** A finger on the element, once a person could see it. */
async function tap(locator: Locator): Promise<void> {
  // Playwright's own `tap` scrolls an element into view silently. Checking first makes the test
  // fail when a person would not have found the element on the screen.
  await expectInViewport(locator);
  await locator.tap();
}

/** A failure's banner stays until it is read; a tap puts it away. */
async function dismissBanner(page: Page, type: 'warning' | 'danger'): Promise<void> {
  const banner = page.getByTestId(`banner-${type}`);
  await tap(banner);
  // Waiting until it is gone keeps the banner out of the way of the next tap.
  await banner.waitFor({ state: 'detached' });
}

async function openByTouch(page: Page, entry: string): Promise<void> {
  // `last()` settles on one button when several headers are mounted; an action on a locator with
  // more than one match throws.
  await tap(page.getByTestId('header-menu').last());
  await waitForDrawer(page, true);
  const item = page.getByTestId('drawer-menu').getByTestId(entry);
  // The swipe is made over the menu, so that the menu's own list scrolls and not the screen behind
  // it.
  await scrollIntoViewBy(page, 'swipe', item, { over: page.getByTestId('drawer-menu') });
  await tap(item);
}

/** Brings one of the profile's quieter actions below the logout into view and taps it. */
async function profileAction(page: Page, testID: string): Promise<void> {
  const action = page.getByTestId(testID);
  // Expects the profile to be open already, as the swipe is made over `profile-screen`.
  await scrollIntoViewBy(page, 'swipe', action, { over: page.getByTestId('profile-screen') });
  await tap(action);
}

describe('deleting the own account', () => {
  const email = 'frida.neumann@vantora.test';
  const password = 'frida-geheim-1';

  test('a fresh member deletes the account from the profile by touch on a small phone', async () => {
    const { pictureId } = await freshMember(email, password);
    // Requested without any session, before and after the deletion. The 200 here is what gives the
    // later 404 its meaning.
    const picture = `${BASE_URL}/api/files/${pictureId}/file?width=400&height=400`;
    assert.equal((await fetch(picture)).status, 200);

    const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
    await signIn(page, email, password);
    await openByTouch(page, 'drawer-profile');
    await page.waitForURL(`${BASE_URL}/profile`);
    await profileAction(page, 'profile-delete');

    const dialog = page.getByTestId('profile-delete-dialog');
    await expectInViewport(dialog.getByRole('heading', { name: 'Konto löschen' }));
    await dialog.getByTestId('profile-delete-goes').waitFor();
    assert.match(await dialog.getByTestId('profile-delete-stays').innerText(), /ohne Ihren Namen/);
    await snapshot(page, 'delete-dialog');

    // A wrong password: the backend's reason, the dialog stays open and the account too.
    const field = dialog.getByTestId('profile-delete-password');
    await tap(field);
    await field.fill('falsch-geraten');
    const submit = dialog.getByTestId('profile-delete-submit');
    await scrollIntoViewBy(page, 'swipe', submit, { over: dialog });
    await tap(submit);
    await expectBanner(page, 'danger', 'Das Passwort ist nicht korrekt.');
    await dismissBanner(page, 'danger');
    // Signing in with the right password shows that the failed attempt left both the account and
    // its password as they were.
    assert.equal((await signInByApi(email, password)).status, 200);

    // `fill` replaces the whole content, so the wrong password needs no clearing first.
    await field.fill(password);
    await scrollIntoViewBy(page, 'swipe', submit, { over: dialog });
    await tap(submit);
    await expectBanner(page, 'success', 'Ihr Konto wurde gelöscht.');
    // The profile is a member's section: without the session it gives way to the login.
    await waitForLogin(page);
    await dialog.waitFor({ state: 'detached' });
    await snapshot(page, 'deleted');

    assert.equal((await signInByApi(email, password)).status, 401, 'the login fails');
    assert.equal((await fetch(picture)).status, 404, "the picture's address answers 404");
    // Registers the same address again, this time without a picture. A 200 shows that the deletion
    // has released the e-mail.
    const again = await postJson('/auth/register', {
      email,
      password: 'frida-neu-2',
      firstname: 'Frida',
      lastname: 'Neumann',
      team_partner_id: '400100',
    });
    assert.equal(again.status, 200, 'the same e-mail signs up again');
    await page.close();
  });
});

describe('changing the password', () => {
  const next = 'ben-ganz-neu-7';

  test('ends the session in the other browser at its next request; the new password signs in', async () => {
    // Signed in before the change, so that this session is an old one when the password is
    // replaced. The page has no touch support, which is why it is operated with `click` below:
    // `tap` throws in a context without `hasTouch`.
    const other = await journey.newPage({ viewport: PHONES.large });
    await signIn(other, DEMO.memberWithoutRank);

    const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
    await signIn(page, DEMO.memberWithoutRank);
    await openByTouch(page, 'drawer-profile');
    await page.waitForURL(`${BASE_URL}/profile`);
    await profileAction(page, 'profile-change-password');

    const dialog = page.getByTestId('profile-password-dialog');
    // The dialog slides in; a person starts typing once it has come to rest.
    await expectInViewport(dialog.getByRole('heading', { name: 'Passwort ändern' }));
    await snapshot(page, 'password-dialog');
    // Each field is swiped into view again, because on the small phone the dialog can be taller
    // than the part of it that shows.
    const fill = async (testID: string, value: string) => {
      const input = dialog.getByTestId(testID);
      await scrollIntoViewBy(page, 'swipe', input, { over: dialog });
      await tap(input);
      await input.fill(value);
    };
    await fill('profile-password-current', DEMO_PASSWORD);
    await fill('profile-password-new', next);
    await fill('profile-password-confirm', next);
    const submit = dialog.getByTestId('profile-password-submit');
    await scrollIntoViewBy(page, 'swipe', submit, { over: dialog });
    await tap(submit);
    await expectBanner(page, 'success', 'Ihr Passwort wurde geändert.');
    await dialog.waitFor({ state: 'detached' });

    // This browser carries on with its fresh token, also after a reload.
    await page.reload();
    // The profile can show the address after the reload only if the stored token is still
    // accepted.
    await page.getByTestId('profile-email').getByText(DEMO.memberWithoutRank).waitFor();

    // The other one falls to the login at its next request.
    await other.getByTestId('header-menu').last().click();
    // Opening the notifications is what makes this browser talk to the server again; until then
    // nothing tells it that its session has ended.
    await other.getByTestId('drawer-menu').getByTestId('drawer-notifications').click();
    await waitForLogin(other);
    // Checks the server itself, independent of what either browser has stored.
    assert.equal((await signInByApi(DEMO.memberWithoutRank, DEMO_PASSWORD)).status, 401, 'the old password fails');
    await signIn(other, DEMO.memberWithoutRank, next);
    await other.close();
    await page.close();
  });
});

describe('the privacy notice', () => {
  test('is a screen under "Einstellungen", and the sign-up links to it beside its login data', async () => {
    const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
    // No sign-in comes first: the settings and the notice have to be reachable for someone without
    // an account.
    await openApp(page);
    await openByTouch(page, 'drawer-settings');
    await page.waitForURL(`${BASE_URL}/settings`);
    const privacy = page.getByTestId('settings-privacy');
    await scrollIntoViewBy(page, 'swipe', privacy, { over: page.getByTestId('settings-screen') });
    await tap(privacy);
    await page.waitForURL(`${BASE_URL}/settings/privacy`);
    await header(page).getByText('Datenschutz', { exact: true }).waitFor();
    const notice = page.getByTestId('privacy-notice').last();
    // One heading per section, matched exactly, so a section that is dropped or renamed fails
    // here.
    for (const heading of ['Verantwortlich', 'Ihr Konto', 'Bilder und Ergebnisse', 'Gerät und Push-Nachrichten']) {
      await notice.getByText(heading, { exact: true }).waitFor();
    }
    await snapshot(page, 'privacy');
    await checkAccessibility(page, 'Datenschutz');
    // Leaves through the header's back button, which has to lead to the settings and not to the
    // start screen.
    await tap(page.getByTestId('header-back').last());
    await page.waitForURL(`${BASE_URL}/settings`);

    // Step 2 of the sign-up, with the login data, links to the same notice.
    await openApp(page, '/auth/login');
    await waitForLogin(page);
    const signUp = page.getByTestId('login-signup');
    await scrollIntoViewBy(page, 'swipe', signUp);
    await tap(signUp);
    const start = page.getByTestId('sign-up-info-start');
    await scrollIntoViewBy(page, 'swipe', start);
    await tap(start);
    await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);
    const link = page.getByTestId('sign-up-credentials-privacy');
    await scrollIntoViewBy(page, 'swipe', link);
    await tap(link);
    // Looks for the notice's own content and not for an address, so it holds wherever the sign-up
    // shows it. `last()` picks the copy mounted last.
    await page.getByTestId('privacy-notice').last().getByText('Verantwortlich', { exact: true }).waitFor();
    await page.close();
  });
});

describe("the member's data", () => {
  test('"Meine Daten herunterladen" gives a JSON file of the account, its progress and its messages', async () => {
    const page = await journey.newPage({ viewport: PHONES.large, hasTouch: true });
    await signIn(page, DEMO.member);
    await openByTouch(page, 'drawer-profile');
    await page.waitForURL(`${BASE_URL}/profile`);
    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await profileAction(page, 'profile-export');
    const file = await download;
    // Checks only the shape of the date, so a run around midnight cannot fail on the day.
    assert.match(file.suggestedFilename(), /^vantora-meine-daten-\d{4}-\d{2}-\d{2}\.json$/);
    await expectBanner(page, 'success', 'Ihre Daten wurden als Datei bereitgestellt.');
    // `path()` resolves once the download has finished, and parsing proves that the file is
    // complete JSON.
    const data = JSON.parse(await readFile(await file.path(), 'utf8')) as Record<string, unknown>;
    const text = JSON.stringify(data);
    assert.ok(text.includes(DEMO.member), 'the account is in it');
    // Either text is enough as proof of the progress.
    assert.ok(text.includes(DEMO.declinedTask.task) || text.includes('Gesprächsleitfaden'), 'the progress is in it');
    await page.close();
  });
});

describe('the unread count', () => {
  test('the menu counts the messages that came while the app was open, says so, and forgets them once read', async () => {
    const page = await journey.newPage({ viewport: PHONES.large });
    // Granted before the sign-in, so no permission prompt can hold up the page when it asks for
    // notifications.
    await page.context().grantPermissions(['notifications'], { origin: BASE_URL });
    // Also registered before the sign-in, which sets off the request. The messages below are
    // created only after the stream has been requested, because they are meant to arrive while the
    // app is open.
    const streamOpened = page.waitForRequest((request) => request.url().includes('/api/push/web/stream'));
    await signIn(page, DEMO.reviewer);
    await streamOpened;
    const alert = page.getByTestId('alert');
    const entry = page.getByTestId('drawer-menu').getByTestId('drawer-notifications');
    // `entries()` counts from 0, so the expected number is n + 1: the first title leads to 1
    // unread message, the second to 2. Nothing is read in between, so the count has to add up.
    for (const [n, title] of ['Neue Schulung', 'Termin verschoben'].entries()) {
      // Written straight into the server's database from the test's own process, without any
      // action in the page.
      createNotification(journey.server.db, DEMO.reviewer, `${title}: Details in der App.`, title);
      await alert.getByText(title, { exact: true }).waitFor();
      await alert.getByRole('button', { name: 'Schließen' }).click();
      // Both messages appear under the same testID, so the first has to be gone before the second
      // is looked for.
      await alert.waitFor({ state: 'detached' });
      await page.getByTestId('header-menu').last().click();
      // The exact accessible name proves that the number is spoken as part of the entry; the next
      // line checks the number that is shown.
      await page.getByRole('button', { name: `Benachrichtigungen, ${n + 1} ungelesen`, exact: true }).waitFor();
      assert.equal(await entry.getByTestId('drawer-notifications-count').innerText(), String(n + 1));
      await snapshot(page, `unread-${n + 1}`);
      // The menu has to be closed again, since the next round opens it from the header.
      await page.getByTestId('drawer-close').click();
      await waitForDrawer(page, false);
    }

    await page.getByTestId('header-menu').last().click();
    await entry.click();
    await page.waitForURL(`${BASE_URL}/notifications`);
    // Waits for a message on the screen, so that the menu is looked at only after the list has
    // loaded. The title may occur more than once, hence `first()`.
    await page.getByText('Termin verschoben', { exact: true }).first().waitFor();
    await page.getByTestId('header-menu').last().click();
    // With `exact`, a name that still ends in ", 2 ungelesen" does not match.
    await page.getByRole('button', { name: 'Benachrichtigungen', exact: true }).waitFor();
    // At zero the badge is removed altogether and does not show a 0.
    assert.equal(await entry.getByTestId('drawer-notifications-count').count(), 0);
    await page.close();
  });
});

// Collects what all tests above left in the console. A test added after this one would go
// unchecked.
test('the journey raised no errors in the page', () => {
  // The refused password (403) and the other browser's refused session (401) are what the journey asks for.
  const unexpected = journey.consoleErrors.filter((error) => !/status of (401|403)/.test(error));
  // Comparing with an empty list, and not just its length, prints the leftover messages when it
  // fails.
  assert.deepEqual(unexpected, []);
});
