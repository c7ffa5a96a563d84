/*
 * Takes a member through login, training, upload, refresh, menu, profile and logout by key
 * presses; only the picture is handed to the file chooser directly. `tabTo` walks the Tab order
 * and records where the focus stopped, and the tests judge those stops as well as the goal. All
 * tests share one page and run in order: each begins with the screen, the session and the focus
 * that the one before left, so none can be run alone or moved.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, DEMO_PASSWORD, startJourney, type Journey } from './harness';
import { expectBanner, holdRequests, openApp, waitForLogin } from './steps';
import { apiGet, TAB_IDS, type Overview } from './trainingSteps';

let journey: Journey;
let page: Page;
/**
 * The temporary folder for the picture, removed at the end.
 */
let files: string;
let photo: string;

before(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'vantora-j17-'));
  // A real file on disk, since the chooser is given a path here.
  photo = path.join(files, 'ergebnis.png');
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#2e8b57' } })
    .png()
    .toFile(photo);
  journey = await startJourney();
  page = journey.page;
});

after(async () => {
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

interface Stop {
  /** The testID of the focused element, or of the nearest element around it that has one. */
  id: string;
  /** The landmark it lies in: the screen, the drawer, or neither (the drawer's dim overlay). */
  landmark: 'main' | 'navigation' | 'none';
}

/**
 * Climbs from the focused element to the nearest test id, so a focused part without an id counts
 * for what surrounds it.
 */
const focused = () =>
  page.evaluate((): Stop => {
    // With nothing focused this is the page's body, which lies in neither landmark and gives
    // "none".
    const element = document.activeElement;
    const landmark = element?.closest('main') ? 'main' : element?.closest('nav') ? 'navigation' : 'none';
    return { id: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '', landmark };
  });

/** Presses Tab until the element with this testID has the focus; the stops passed on the way are returned. */
async function tabTo(testID: string, max = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  // Each round presses first and looks afterwards. Called with the element that already has the
  // focus, `tabTo` therefore goes once all the way round, which the menu test uses. The limit ends
  // the walk when the focus is caught somewhere else.
  for (let pressed = 0; pressed < max; pressed += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused();
    stops.push(stop);
    // The goal itself is the last entry of the list.
    if (stop.id === testID) return stops;
  }
  throw new Error(`${max} Tab presses did not reach ${testID}; the stops were: ${JSON.stringify(stops)}`);
}

/** Tabs to the element on the screen; the closed drawer must never take the focus on the way. */
async function tabOutsideDrawerTo(testID: string): Promise<void> {
  // Only stops inside the drawer fail; a stop in neither landmark is let through.
  const stops = await tabTo(testID);
  assert.deepEqual(
    stops.filter((stop) => stop.landmark === 'navigation'),
    [],
    'the closed drawer took the focus',
  );
}

test('the first Tab stop of the login is the e-mail field; Enter in the password field signs in', async () => {
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  // The first key press after opening the page, so this shows where its Tab order begins.
  await page.keyboard.press('Tab');
  assert.equal((await focused()).id, 'login-identifier');
  await page.keyboard.type(DEMO.member);
  await page.keyboard.press('Tab');
  assert.equal((await focused()).id, 'login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  // Set up before Enter, as the answer could otherwise arrive unseen.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth'));
  await page.keyboard.press('Enter');
  assert.equal((await answer).status(), 200);
  await expectBanner(page, 'success', 'Anmeldung erfolgreich');
  await page.waitForURL(`${BASE_URL}/`);
});

test('the member opens a module from Home and closes the welcome with Escape', async () => {
  const overview = await apiGet<Overview>(page, '/trainings');
  // Finds the tab whose list holds the demo module, so the test does not have to know under which
  // one the backend files it.
  const list = (Object.keys(TAB_IDS) as (keyof Overview)[]).find((key) =>
    overview[key].some((training) => training.name === DEMO.openUploadTask.module),
  )!;
  const module = overview[list].find((training) => training.name === DEMO.openUploadTask.module)!;

  await tabOutsideDrawerTo('home-trainings');
  await page.keyboard.press('Enter');
  const welcome = page.getByTestId('welcome-dialog');
  // Escape reaches a dialog once it has slid in and taken the focus.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await welcome.waitFor({ state: 'detached' });

  await tabOutsideDrawerTo(`trainings-tab-${TAB_IDS[list]}`);
  await page.keyboard.press('Enter');
  // `and` asks for both on one element: this tab, and selected. Without the wait the next walk
  // could still run through the old tab's tiles.
  await page.getByTestId(`trainings-tab-${TAB_IDS[list]}`).and(page.locator('[aria-selected="true"]')).waitFor();
  await tabOutsideDrawerTo(`trainings-tile-${module.id}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('training-name').filter({ hasText: module.name }).waitFor();
});

test('the member opens the task and uploads a picture, the file chosen from the dialog by Enter', async () => {
  const tile = page.getByTestId('training-tasks').getByText(DEMO.openUploadTask.task, { exact: true });
  // The tile's test id is not known beforehand, so it is read from the button around the task's
  // name.
  const taskID = await tile.evaluate((element) => element.closest('[role="button"]')?.getAttribute('data-testid'));
  // Fails at once if there is no such button, and narrows the type to a string for the walk below.
  assert.ok(taskID);
  await tabOutsideDrawerTo(taskID);
  await page.keyboard.press('Enter');
  await page.getByTestId('task-name').filter({ hasText: DEMO.openUploadTask.task }).waitFor();

  await tabOutsideDrawerTo('task-upload-open');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  // The plain walk is used inside the dialog; the drawer is checked on the way to it.
  await tabTo('task-upload-picture-library');
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(photo);
  // The preview shows that the page has taken the file. Submitting before that could find nothing
  // to send.
  await page.getByTestId('task-upload-picture-preview').locator('img[src^="blob:"]').waitFor({ state: 'attached' });

  await tabTo('task-upload-submit');
  // Matches paths such as "/tasks/12/actions" and only successful answers, so a refused upload
  // ends in a timeout.
  const sent = page.waitForResponse((response) => /\/tasks\/\d+\/actions$/.test(response.url()) && response.ok());
  await page.keyboard.press('Enter');
  await sent;
  await page.getByTestId('task-result').getByText('Ihr Ergebnis wird überprüft.', { exact: true }).waitFor();
});

/**
 * Waits until the focus arrives, where `focused` looks just once. The id must be on the focused
 * element itself, not on one around it.
 */
const hasFocus = (testID: string) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID);

test('the member goes Home by the avatar and refreshes it by keyboard; the focus stays on the button', async () => {
  await tabOutsideDrawerTo('header-avatar');
  await page.keyboard.press('Enter');
  await page.waitForURL(`${BASE_URL}/`);

  await tabOutsideDrawerTo('home-refresh');
  // Takes "/api/infos" with or without a query, but not a longer path such as "/api/infos/3".
  const infos = /\/api\/infos(\?|$)/;
  // Holding the answer stretches the busy state, which might otherwise be over before it can be
  // looked at.
  const release = await holdRequests(page, infos);
  const asked = page.waitForRequest(infos);
  // Both waits are in place before Enter: the request is awaited while held, the answer after the
  // release.
  const answered = page.waitForResponse((response) => infos.test(response.url()));
  await page.keyboard.press('Enter');
  await asked;
  await page.getByTestId('home-refresh-busy').waitFor();
  assert.equal((await focused()).id, 'home-refresh', 'the refresh under way took the focus');
  release();
  await answered;
  // The button is checked again once the busy sign is gone, since that redraw could drop the focus
  // too.
  await page.getByTestId('home-refresh-busy').waitFor({ state: 'detached' });
  assert.equal((await focused()).id, 'home-refresh');
});

test('the open menu keeps Tab to itself, and Escape closes it and gives the focus back to "Menü"', async () => {
  await tabOutsideDrawerTo('header-menu');
  await page.keyboard.press('Enter');
  // The opened drawer holds the focus on its first control; closed, it gives the focus back to "Menü".
  await hasFocus('drawer-close');
  // The focus is on the close control, so Enter closes the drawer; the next Enter then opens it
  // again from "Menü".
  await page.keyboard.press('Enter');
  await hasFocus('header-menu');
  await page.keyboard.press('Enter');
  await hasFocus('drawer-close');
  // Once round the drawer's controls and back to the first: neither the screen under it nor the dim layer is a stop.
  const round = await tabTo('drawer-close');
  // A round of very few stops would make the check below pass without having seen the drawer's
  // entries.
  assert.ok(round.length > 3, JSON.stringify(round));
  assert.deepEqual(
    round.filter((stop) => stop.landmark !== 'navigation'),
    [],
    'Tab left the open drawer',
  );
  await page.keyboard.press('Shift+Tab');
  // The round ends on the close control, so the stop before it is the drawer's last control: of 5
  // entries, index 3. Going backwards from the first has to land there.
  assert.deepEqual(await focused(), round[round.length - 2]);
  await page.keyboard.press('Escape');
  await hasFocus('header-menu');
});

test('the member opens the profile from the menu; Tab stays in the delete dialog while a banner shows', async () => {
  // Opens the menu right away, because the test before left the focus on "Menü".
  await page.keyboard.press('Enter');
  await hasFocus('drawer-close');
  await tabTo('drawer-profile');
  await page.keyboard.press('Enter');
  await page.waitForURL(`${BASE_URL}/profile`);
  // The section's code may still be on its way: Tab needs the screen drawn.
  await page.getByTestId('profile-logout').waitFor();

  await tabOutsideDrawerTo('profile-delete');
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('profile-delete-dialog');
  await dialog.waitFor();
  // The dialog puts the focus into the password field by itself, which is why the next line types
  // without a Tab.
  await hasFocus('profile-delete-password');
  await page.keyboard.type('falsch-geraten');
  await tabTo('profile-delete-submit');
  await page.keyboard.press('Enter');
  // The refusal's banner lies over the dialog's layer, outside its body, and stays a while.
  await expectBanner(page, 'danger', 'Das Passwort ist nicht korrekt.');
  // A refused password must not close the dialog.
  await dialog.waitFor();
  // The focus is on or near the submit button, so reaching the password field again leads over the
  // end of the dialog and back to its start.
  const stops = await tabTo('profile-delete-password');
  // Collects the test ids below the dialog's element. A stop whose nearest id is not among them
  // counts as outside.
  const inside = await dialog.evaluate((body) =>
    Array.from(body.querySelectorAll('[data-testid]')).map((element) => element.getAttribute('data-testid')),
  );
  assert.deepEqual(
    stops.filter((stop) => !inside.includes(stop.id)),
    [],
    'Tab left the open dialog',
  );
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closing gives the focus back to the button that opened the dialog, and the next test walks on
  // from there.
  await hasFocus('profile-delete');
});

test('the member logs out from the profile', async () => {
  await tabOutsideDrawerTo('profile-logout');
  await page.keyboard.press('Enter');
  await page.waitForURL(`${BASE_URL}/`);
  await page.getByRole('heading', { name: 'Hallo bei Vantora!' }).waitFor();
  // `getItem` returns null only for a key that is not there, so the token has been removed and not
  // just blanked.
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
});

// Only messages with that status are filtered out; every other error on the page since the start
// still fails here.
test('the journey raised no errors in the page', () => {
  // The refused password (403) is what the journey asks for.
  assert.deepEqual(
    journey.consoleErrors.filter((error) => !/status of 403/.test(error)),
    [],
  );
});
