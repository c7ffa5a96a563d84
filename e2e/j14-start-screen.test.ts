/*
 * Checks what the start screen shows and where it leads for a guest, a member with a rank, a
 * member without one and a reviewer. The guest uses the journey's page; each later scenario opens
 * a page of its own. Expected names, counts and texts are largely read from the backend through
 * the page and then compared with the screen, so the checks follow the demo data. The reviewer's
 * decision changes the shared database, and the closing test looks at the console errors of the
 * whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import { checkAccessibility, chooseEntry, goBack, openApp, signIn, waitForLogin } from './steps';
import { apiGet } from './trainingSteps';

/**
 * Covers just the fields these tests read. The rank is null for a member who has none, and admin
 * may be missing or null.
 */
interface Me {
  firstname: string;
  invitation_message: string;
  rank: { name: string } | null;
  admin?: { done_requests: unknown[] } | null;
}

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

const greeting = (page: Page) => page.getByTestId('home-greeting');
const heading = (page: Page, text: string) => greeting(page).getByText(text, { exact: true });

/** The API paths the page asks for, in the order sent. */
function recordApi(page: Page): string[] {
  // The caller gets this list while it is still empty, and it fills as the page sends requests. It
  // should be read only after waiting for an answer that comes late enough.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query stays part of the entry, so "/api/infos" and "/api/infos?…" remain different when
    // compared.
    if (url.pathname.startsWith('/api/')) paths.push(`${url.pathname}${url.search}`);
  });
  return paths;
}

async function backHome(page: Page) {
  await goBack(page);
  await page.waitForURL(`${BASE_URL}/`);
}

test('a guest is greeted, sees "Jetzt Starten" and is sent to the login or the hint', async () => {
  const { page } = journey;
  await openApp(page);
  await heading(page, 'Hallo bei Vantora!').waitFor();
  await greeting(page).getByRole('button', { name: 'Jetzt Starten' }).waitFor();
  await greeting(page)
    .getByText('Melde dich jetzt an, um mit der Ausbildung durchzustarten!', { exact: true })
    .waitFor();
  // These counts do not wait, so they come after the greeting has shown that Home is drawn.
  assert.equal(await page.getByTestId('home-rank').count(), 0);
  assert.equal(await page.getByTestId('home-review').count(), 0);

  for (const label of ['Events', 'Ausbildung']) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await waitForLogin(page);
    // The next button of the loop is on Home, so each round has to return there from the login.
    await backHome(page);
  }

  // Unlike the two buttons above, this one keeps a guest on Home and opens a dialog.
  await page.getByRole('button', { name: 'Einladen', exact: true }).click();
  const hint = page.getByTestId('home-hint');
  await hint.getByText('Registrieren Sie sich, um danach selbst Freunde und Bekannte einzuladen!').waitFor();
  await checkAccessibility(page, 'Home (guest), sign-up hint dialog');
  await hint.getByRole('button', { name: 'Okay' }).click();
  await hint.waitFor({ state: 'detached' });
});

test('the member with a rank sees the name and the badge; a visit loads the news, then the member', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.member);
  const me = await apiGet<{ user: Me }>(page, '/auth/me');
  await heading(page, `Hallo ${me.user.firstname}!`).waitFor();
  assert.equal(me.user.firstname, 'Anna');
  await page.getByTestId('home-rank').getByText(DEMO.memberRank, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Jetzt Starten' }).count(), 0);

  // Leaves Home first, so that choosing it again is a new visit, and starts recording only then,
  // which keeps the requests of the sign-in out of the list.
  await chooseEntry(page, 'Einstellungen');
  const paths = recordApi(page);
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok());
  await chooseEntry(page, 'Home');
  await reloaded;
  // Other API requests may come in between. These two must each appear exactly once and in this
  // order; a second load of the news would fail the comparison.
  const visit = paths.filter((path) => path === '/api/infos' || path === '/api/auth/me');
  assert.deepEqual(visit, ['/api/infos', '/api/auth/me']);
});

test('a news tile on Home opens that item inside the news section', async () => {
  const page = await journey.newPage();
  await openApp(page);
  const item = page.locator('[data-testid^="home-info-"]').filter({ hasText: 'Neu im Sortiment: VANTORA Vital' });
  // Takes the id from the tile itself: "home-info-12" gives "12", and the item then has to open at
  // /infos/12.
  const id = (await item.getAttribute('data-testid'))!.replace('home-info-', '');
  await item.click();
  await page.waitForURL(`${BASE_URL}/infos/${id}`);
  await page.getByTestId('info-content').getByText('Neu im Sortiment: VANTORA Vital', { exact: true }).waitFor();
});

test('"Einladen" as a member shares the invitation; the web copies it to the clipboard', async () => {
  const page = await journey.newPage();
  // The test reads the clipboard back through the page, which the browser allows only with this
  // permission for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await signIn(page, DEMO.member);
  const me = await apiGet<{ user: Me }>(page, '/auth/me');
  // Makes sure there is a real text to share before the clipboard is compared with it.
  assert.ok(me.user.invitation_message.length > 0);
  await page.getByRole('button', { name: 'Einladen', exact: true }).click();
  const alert = page.getByTestId('alert');
  await alert.getByText('Einladung VANTORA App', { exact: true }).waitFor();
  await alert.getByText('Der Text wurde in die Zwischenablage kopiert.', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), me.user.invitation_message);
  await alert.getByTestId('alert-button-0').click();
});

test('the member without a rank sees the name and still "Jetzt Starten"', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.memberWithoutRank);
  const me = await apiGet<{ user: Me }>(page, '/auth/me');
  // Confirms the precondition in the data, so a missing badge below cannot come from a failed load
  // of an existing rank.
  assert.equal(me.user.rank, null);
  await heading(page, `Hallo ${me.user.firstname}!`).waitFor();
  await greeting(page).getByRole('button', { name: 'Jetzt Starten' }).waitFor();
  assert.equal(await page.getByTestId('home-rank').count(), 0);
});

test('the reviewer goes from the count to the review, and after a decision Home shows one less', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.reviewer);
  const me = await apiGet<{ user: Me }>(page, '/auth/me');
  // The number comes from the backend. With 4 waiting results Home has to show "Aufgaben prüfen
  // (4)", and "(3)" after the decision.
  const open = me.user.admin!.done_requests.length;
  // At least one result must be waiting, or there would be no card to approve.
  assert.ok(open > 0);
  const review = page.getByTestId('home-review');
  await review.getByText(`Aufgaben prüfen (${open})`, { exact: true }).waitFor();
  await checkAccessibility(page, 'Home (reviewer)');

  await review.click();
  await page.waitForURL(`${BASE_URL}/review`);
  const card = page.locator('[data-testid^="review-card-"]').first();
  await card.waitFor();
  await card.getByRole('button', { name: 'Freigeben', exact: true }).click();
  const dialog = page.getByTestId('review-dialog');
  await dialog.waitFor();
  // Approving makes the app load the member again. Waiting for that answer before going back keeps
  // the last check from racing with the new count.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok());
  await dialog.getByRole('button', { name: 'Aufgabe Freigeben' }).click();
  await reloaded;
  await dialog.waitFor({ state: 'detached' });

  await backHome(page);
  // The exact text rules out the old number, and the wait gives Home time to redraw.
  await review.getByText(`Aufgaben prüfen (${open - 1})`, { exact: true }).waitFor();
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
