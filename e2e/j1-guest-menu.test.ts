/*
 * Drives the app in a real browser as a guest, against one journey that every test here shares.
 * The restricted entries and addresses must end at the login, while the information and settings
 * sections open without one. The first two tests use the journey's own page and the third opens
 * another. The last test reads the console errors gathered until then, so it has to stay at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  checkScreenAccessibility,
  chooseEntry,
  goBack,
  header,
  openApp,
  waitForLogin,
} from './steps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('the restricted entries lead a guest to the login', async () => {
  const { page } = journey;
  await openApp(page);
  await page.getByRole('heading', { name: 'Hallo bei Vantora!' }).waitFor();
  await checkScreenAccessibility(page, 'Home (guest)');
  for (const label of ['Meine Ausbildung', 'Veranstaltungen', 'Benachrichtigungen', 'Profil']) {
    await chooseEntry(page, label);
    await waitForLogin(page);
    // All four entries end at the same login, so one accessibility check is enough, here in the
    // last round.
    if (label === 'Profil') await checkAccessibility(page, 'Login');
    await goBack(page);
    await page.waitForURL(`${BASE_URL}/`);
  }
});

test('"Informationen" and "Einstellungen" open their sections, and the browser goes back and reloads', async () => {
  const { page } = journey;
  await openApp(page);
  await chooseEntry(page, 'Informationen');
  await header(page).getByText('Informationen', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/infos`);
  await page.locator('[data-testid^="infos-tile-"]').first().waitFor();
  await checkScreenAccessibility(page, 'Informationen (guest)');

  await chooseEntry(page, 'Einstellungen');
  await header(page).getByText('Einstellungen', { exact: true }).waitFor();
  await page.waitForURL(`${BASE_URL}/settings`);
  await checkScreenAccessibility(page, 'Einstellungen');

  // The settings came right after /infos in the history, so one step back must land there.
  await page.goBack();
  await page.waitForURL(`${BASE_URL}/infos`);
  await header(page).getByText('Informationen', { exact: true }).waitFor();

  await page.reload();
  await header(page).getByText('Informationen', { exact: true }).waitFor();
});

test('a guest opening the address of a restricted section lands on the login', async () => {
  const page = await journey.newPage();
  let entries: number | undefined;
  for (const path of ['/trainings', '/events', '/notifications', '/profile']) {
    await openApp(page, path);
    await waitForLogin(page);
    // The login takes the section's place: one history entry per address, so going back does not bounce.
    const now = await page.evaluate(() => history.length);
    // The first address has no count to compare with. If it leaves 2 entries, the next ones must
    // leave 3, 4 and 5.
    if (entries !== undefined) assert.equal(now, entries + 1);
    entries = now;
  }
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
