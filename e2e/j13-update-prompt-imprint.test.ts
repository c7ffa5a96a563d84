/*
 * Drives the app in a real browser against a backend with a fresh database, and checks what the
 * page shows. The first group writes an update policy into that database, opens the app in a page
 * of its own and looks at the dialog that follows. The second group compares the text of the
 * settings screen before and after a sign-in. The tests share one journey and its list of console
 * errors, which the last test expects to be empty, so a test that provokes an error has to take it
 * out again. The imprint tests also share one page, and the second starts where the first ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpdatePolicy } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import { checkAccessibility, chooseEntry, header, holdRequests, openApp, signIn } from './steps';

/**
 * Serves both as the policy's link and as the prefix of the addresses that `startWith` answers
 * itself.
 */
const STORE = 'https://store.vantora.test/vantora';
const TEXT = 'Bitte updaten Sie jetzt die VANTORA App um diese weiterhin mit allen Funktionen zu verwenden.';
/**
 * Matches the update check with its query string, whatever host and port the server has.
 */
const CHECK = '**/api/auth/ask-for-update?*';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // When the set-up throws, `journey` was never assigned; the optional call keeps that first error
  // from being joined by a second one.
  await journey?.close();
});

/**
 * A locator is looked up anew at each use, so the same call serves to wait for the dialog, to read
 * it and to find it gone.
 */
const prompt = (page: Page) => page.getByTestId('update-prompt');

/**
 * Lets the page handle what it has received and finish what it shows: every finite animation (a dialog sliding in
 * or out) has ended, and two frames have been drawn.
 */
async function drawn(page: Page): Promise<void> {
  // Endless animations are skipped because waiting for them would never finish. A page without any
  // animation passes at once, since `every` is true for an empty list.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  // A frame callback runs before its frame is painted. The second one, asked for inside the first,
  // therefore runs only when the first frame is done.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A fresh start of the app in a page of its own, after the backend's policy for the web was set. */
async function startWith(policy: Parameters<typeof setUpdatePolicy>[2]): Promise<Page> {
  // The policy stays in the shared database until the next call replaces it, so it is set before
  // the page can ask for it. The route below sits on the page's context, not on the page, because
  // the dialog's link opens a second tab that must be answered too.
  setUpdatePolicy(journey.server.db, 'web', policy);
  const page = await journey.newPage();
  // The store page is outside: answered here, so nothing leaves the machine.
  await page
    .context()
    .route(`${STORE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  // The page has not opened the app yet, which leaves the caller room to hold or abort requests
  // first.
  return page;
}

/** Opens the app and waits until the update check has been answered and handled. */
async function openChecked(page: Page): Promise<void> {
  // The wait starts before the app is opened: the answer can arrive while `openApp` is still
  // running, and a later wait would miss it.
  const answered = page.waitForResponse((response) => response.url().includes('/api/auth/ask-for-update'));
  await openApp(page);
  // The response event comes with the headers; `finished` waits for the body as well, without
  // which the app cannot decide anything.
  await (await answered).finished();
  await drawn(page);
}

/**
 * Reads the labels in document order and does not wait for them, so callers first wait for a text
 * of the dialog.
 */
const buttonsIn = async (page: Page) =>
  (await prompt(page).getByRole('button').allInnerTexts()).map((text) => text.trim());

describe('the update prompt', () => {
  test('an allowed version shows no dialog', async () => {
    // The imprint below expects version 1.2.3: a minimum of 1.0.0 lets it pass, while the 2.0.0 of
    // the following tests does not.
    const page = await startWith({ minVersion: '1.0.0', locked: false, link: STORE });
    await openChecked(page);
    // `count` looks once and does not wait. It proves something only because `openChecked` has let
    // the page handle the answer.
    assert.equal(await prompt(page).count(), 0);
    await page.close();
  });

  test('an optional update offers the link and "Alles klar", which closes it for the rest of the run', async () => {
    const page = await startWith({ minVersion: '2.0.0', locked: false, link: STORE });
    await openChecked(page);
    await prompt(page).getByText('APP UPDATE', { exact: true }).waitFor();
    await prompt(page).getByText(TEXT, { exact: true }).waitFor();
    assert.deepEqual(await buttonsIn(page), ['Jetzt Updaten', 'Alles klar']);
    await checkAccessibility(page, 'update prompt');

    // Listening starts before the click, as the new tab may open before the click has returned.
    const store = page.context().waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Jetzt Updaten' }).click();
    const storePage = await store;
    await storePage.waitForURL(STORE);
    await storePage.close();
    await drawn(page);
    // Following the link is no dismissal: the dialog has to be there still when the member comes
    // back from the store.
    assert.equal(await prompt(page).isVisible(), true);

    await prompt(page).getByRole('button', { name: 'Alles klar' }).click();
    await prompt(page).waitFor({ state: 'detached' });
    // Moving through two screens shows that the dismissal outlives navigation and is not tied to
    // the screen it was made on.
    await chooseEntry(page, 'Einstellungen');
    await header(page).getByText('Einstellungen', { exact: true }).waitFor();
    await chooseEntry(page, 'Informationen');
    await header(page).getByText('Informationen', { exact: true }).waitFor();
    await drawn(page);
    assert.equal(await prompt(page).count(), 0);
    await page.close();
  });

  test('a mandatory update with a link offers only the link; Escape and the browser back leave it open', async () => {
    const page = await startWith({ minVersion: '2.0.0', locked: true, link: STORE });
    // The answer waits until the member has moved in the app, so that the browser has a step to go back.
    const release = await holdRequests(page, CHECK);
    await openApp(page);
    await chooseEntry(page, 'Einstellungen');
    await page.waitForURL(`${BASE_URL}/settings`);
    // From here the check can be answered, with "/settings" on top of "/" in the history.
    release();
    await prompt(page).getByText('APP UPDATE', { exact: true }).waitFor();
    assert.deepEqual(await buttonsIn(page), ['Jetzt Updaten']);

    // Once it has slid in, the dialog is the one that would take Escape.
    await drawn(page);
    await page.keyboard.press('Escape');
    await drawn(page);
    assert.equal(await prompt(page).isVisible(), true);

    // The back step has to change the screen underneath, from "/settings" to "/", and leave the
    // dialog alone.
    await page.goBack();
    await page.waitForURL(`${BASE_URL}/`);
    await drawn(page);
    assert.equal(await prompt(page).isVisible(), true);

    const store = page.context().waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Jetzt Updaten' }).click();
    await (await store).close();
    assert.equal(await prompt(page).isVisible(), true);
    await page.close();
  });

  test('a mandatory update without a link shows the dialog with no button', async () => {
    const page = await startWith({ minVersion: '2.0.0', locked: true, link: '' });
    await openChecked(page);
    // An empty button list would also come from a missing dialog, so its text has to be there
    // first.
    await prompt(page).getByText(TEXT, { exact: true }).waitFor();
    assert.deepEqual(await buttonsIn(page), []);
    await page.close();
  });

  test('a check that fails shows no dialog', async () => {
    const page = await startWith({ minVersion: '2.0.0', locked: true, link: STORE });
    // Marks where this test's own errors begin. The `splice` at the end both returns and removes
    // them: with 0 errors before and 1 after, it hands back that one and leaves the list empty for
    // the last test.
    const errorsBefore = journey.consoleErrors.length;
    await page.route(CHECK, (route) => route.abort());
    // An aborted request never gets a response, so `openChecked` would wait in vain here; the
    // failure event takes its place.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/auth/ask-for-update'));
    await openApp(page);
    await failed;
    await drawn(page);
    assert.equal(await prompt(page).count(), 0);
    // The browser reports the aborted load; nothing else went wrong.
    assert.deepEqual(journey.consoleErrors.splice(errorsBefore), ['Failed to load resource: net::ERR_FAILED']);
    await page.close();
  });
});

describe('the imprint', () => {
  // The whole screen, line by line and in order: a line added, missing or moved fails the
  // comparison.
  const expected = [
    'App',
    'VANTORA',
    'Version',
    '1.2.3',
    'Herausgeber',
    'VANTORA Vertriebspartner GmbH',
    '80331 München',
    'Deutschland',
    'DE 123456789',
    'Kontakt',
    'support@vantora.test',
    'Datenschutz',
  ];

  async function imprintOf(page: Page): Promise<string[]> {
    await chooseEntry(page, 'Einstellungen');
    await header(page).getByText('Einstellungen', { exact: true }).waitFor();
    await page.waitForURL(`${BASE_URL}/settings`);
    const screen = page.getByTestId('settings-screen');
    // `innerText` is read once without a retry, so a line of the imprint has to be drawn before
    // it.
    await screen.getByText('VANTORA', { exact: true }).waitFor();
    return (
      (await screen.innerText())
        .split('\n')
        // An icon's glyph is a character of the private use area.
        .map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim())
        .filter(Boolean)
    );
  }

  test('"Einstellungen" shows the same imprint to a guest and to a member', async () => {
    // The test before left a mandatory update to 2.0.0 in the database, whose dialog would lie
    // over the app.
    setUpdatePolicy(journey.server.db, 'web', { minVersion: '1.0.0' });
    // The journey's first page was not used by the tests above, so it still belongs to a guest.
    const page = journey.page;
    await openApp(page);
    assert.deepEqual(await imprintOf(page), expected);
    await signIn(page);
    assert.deepEqual(await imprintOf(page), expected);
  });

  test('a reload of /settings shows the imprint again', async () => {
    const page = journey.page;
    // Relies on the previous test having left this page on "/settings".
    await page.reload();
    await page.getByTestId('settings-screen').getByText('support@vantora.test', { exact: true }).waitFor();
  });
});

test('the journey raised no errors in the page', () => {
  // Pages made by `newPage` report into this same list, so the pages of the update tests are
  // covered as well.
  assert.deepEqual(journey.consoleErrors, []);
});
