/*
 * Opens inner screens directly by their address, where there is no earlier screen to return to,
 * and checks where the app leads from there; it also checks that a double tap sends one join. The
 * first test uses the journey's own page without signing in. The others take a new page, as they
 * sign in with different accounts. The closing test looks at the console errors of the journey.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { BASE_URL, startJourney, type Journey } from './harness';
import { expectInViewport, holdRequests, openApp, signIn } from './steps';
import { apiGet, type Overview } from './trainingSteps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('a later sign-up step opened by its address leads back to the first step without its values', async () => {
  const page = journey.page;
  // Both addresses must end at the credentials step. The heading shows that the screen changed,
  // the URL that the address was corrected too.
  for (const path of ['/auth/signup/data', '/auth/signup/picture']) {
    await openApp(page, path);
    await heading(page, 'Deine Logindaten').waitFor();
    await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);
  }
  // Both password fields get the same value, so that the form lets the test go on to the next
  // step, which the reload then throws back.
  await page.getByTestId('sign-up-credentials-email').fill('nora.neu@vantora.test');
  await page.getByTestId('sign-up-credentials-password').fill('geheim1');
  await page.getByTestId('sign-up-credentials-password-confirm').fill('geheim1');
  await page.getByTestId('sign-up-credentials-next').click();
  await heading(page, 'Wie heißt du?').waitFor();
  // A reload empties every form: step 3 goes back to step 2, and "Zurück" from there to the introduction.
  await page.reload();
  await heading(page, 'Deine Logindaten').waitFor();
  await page.getByTestId('sign-up-credentials-back').click();
  await page.getByTestId('sign-up-info-start').waitFor();
});

test('"Aufgaben" opened by its address goes back to Home by the header', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.reviewer);
  await openApp(page, '/review');
  await page.getByTestId('review-card-0').waitFor();
  await page.getByTestId('header-back').last().click();
  await page.waitForURL(`${BASE_URL}/`);
  await page.getByTestId('home-screen').waitFor();
});

test('a task opened by its address goes back to its module', async () => {
  const page = await journey.newPage();
  await signIn(page, DEMO.memberWithoutRank);
  const overview = await apiGet<Overview>(page, '/trainings');
  // The module may stand in any of the three groups, depending on the member's progress, so they
  // are searched together. It is found by name because its id comes from the database.
  const module = [...overview.trainingsCurrent, ...overview.trainingsAll, ...overview.trainingsDone].find(
    (training) => training.name === 'Willkommen bei VANTORA',
  )!;
  const { training } = await apiGet<{ training: { tasks: { id: number; name: string }[] } }>(
    page,
    `/trainings/${module.id}`,
  );
  const task = training.tasks.find((entry) => entry.name === 'Ihr Arbeitsplatz')!;
  await openApp(page, `/trainings/${module.id}/tasks/${task.id}`);
  await page.getByTestId('task-name').filter({ hasText: task.name }).waitFor();
  await page.getByTestId('header-back').last().click();
  await page.waitForURL(`${BASE_URL}/trainings/${module.id}`);
  // The address alone could change before the screen does; the task's name in the list shows that
  // the module is really there.
  await page.getByTestId('training-tasks').getByText(task.name, { exact: true }).waitFor();
});

test('"Teilnehmen" takes no second tap while the join is under way', async () => {
  const page = await journey.newPage();
  await signIn(page);
  const events = page.waitForResponse((response) => /\/api\/events(\?|$)/.test(response.url()) && response.ok());
  await openApp(page, '/events');
  const list = ((await (await events).json()) as { result: { events: { id: number; user_does_join?: boolean }[] } })
    .result.events;
  // The flag is optional in this type, so a missing one counts as not joined.
  const open = list.find((event) => event.user_does_join !== true)!;
  await openApp(page, `/events/${open.id}`);
  const join = page.getByTestId('event-join');
  await expectInViewport(join);
  let sent = 0;
  // A request is reported when the page issues it, even while it is held back below, so a second
  // join could not go unnoticed.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith(`/api/events/${open.id}/join`)) sent += 1;
  });
  // Holding the join keeps the button in its waiting state for as long as the test needs it.
  const release = await holdRequests(page, `**/api/events/${open.id}/join`);
  await join.click();
  // The second tap must come after the button is marked as disabled, or it would not test that
  // state.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="event-join"]')?.getAttribute('aria-disabled') === 'true',
  );
  // A normal click would wait until the button is enabled again; force skips that wait and taps
  // right away.
  await join.click({ force: true });
  release();
  await page.getByTestId('event-leave').waitFor();
  // An enabled button may lack the attribute altogether, so anything but "true" passes. Once the
  // new button is ready, the join is over and the count is final.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="event-leave"]')?.getAttribute('aria-disabled') !== 'true',
  );
  assert.equal(sent, 1);
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
