/*
 * Checks how the app copes with failing and malformed backend answers: a warning must lie above an
 * open dialog, and the training section must survive nulls and wrongly typed texts. Both tests
 * share one journey and one signed-in page, so the second relies on the sign-in done by the first.
 * Answers are changed on their way to the page, while the backend's data stays right, which lets
 * the second test stop the changes and expect the true values again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { DEMO as SEED } from '../server/src/testkit';
import { startJourney, type Journey } from './harness';
import { chooseEntry, expectBanner, goBack, intercept, signIn } from './steps';
import { apiGet, closeWelcome, openModule, openTask, openTrainings, type Overview } from './trainingSteps';

let journey: Journey;
/**
 * Filled over the whole journey and not emptied between the tests, so the second test's checks
 * also catch an uncaught error left by the first.
 */
const pageErrors: string[] = [];

before(async () => {
  journey = await startJourney();
  journey.page.on('pageerror', (error) => pageErrors.push(String(error)));
});

after(async () => {
  await journey?.close();
});

/**
 * The end anchors keep the three patterns apart: /api/trainings/7 matches only MODULE, and
 * /api/trainings/7/tasks/3 only TASK.
 */
const OVERVIEW = /\/api\/trainings$/;
const MODULE = /\/api\/trainings\/\d+$/;
const TASK = /\/api\/trainings\/\d+\/tasks\/\d+$/;

/** Serves the backend's own answer, changed the way a faulty backend might change it. */
const altered = (change: (result: Record<string, unknown>) => void) => async (route: Route) => {
  // The request really reaches the backend, so status and headers stay its own and only the JSON
  // body is replaced. `change` edits `result` in place and returns nothing.
  const response = await route.fetch();
  const body = (await response.json()) as { result: Record<string, unknown> };
  change(body.result);
  await route.fulfill({ response, json: body });
};

test('a banner raised while a dialog is open lies above the dialog', async () => {
  const { page } = journey;
  await signIn(page);
  // The overview fails to load while the welcome dialog opens over it.
  await intercept(page, OVERVIEW, (route) => route.fulfill({ status: 500, json: { success: false } }), { times: 1 });
  await chooseEntry(page, 'Meine Ausbildung');
  await page.getByTestId('welcome-dialog').waitFor();
  await expectBanner(page, 'warning', 'Bei der Anmeldung ist ein Fehler aufgetreten');
  // Until the dialog has slid in, it does not cover the top of the page yet.
  await page.waitForFunction(() => {
    // `getAnimations` without options covers an element's own animations only, and the slide may
    // run on a wrapper, so every ancestor is asked too.
    for (let node = document.querySelector('[data-testid="welcome-dialog"]'); node; node = node.parentElement) {
      if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
    }
    return true;
  });
  // What lies at the banner's centre is the banner itself, not the dialog's dim layer.
  const onTop = await page.evaluate(() => {
    const banner = document.querySelector('[data-testid="banner-warning"]')!;
    const box = banner.getBoundingClientRect();
    // Gives the topmost element at that point. This may be the text inside the banner, hence
    // `contains` and not a comparison with the banner itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && banner.contains(hit);
  });
  assert.equal(onTop, true);
  assert.equal(await page.getByTestId(/^banner-/).count(), 1);
  await closeWelcome(page);
});

test('malformed answers leave the training section usable, and right answers show again', async () => {
  const { page } = journey;
  // The right values are read before any answer is altered; they serve as the expected values
  // further down.
  const overview = await apiGet<Overview>(page, '/trainings');
  // The module may stand in any of the three lists, depending on the member's progress.
  const module = [...overview.trainingsCurrent, ...overview.trainingsAll, ...overview.trainingsDone].find(
    (t) => t.name === SEED.declinedTask.module,
  )!;
  const { training } = await apiGet<{ training: { status_text: string; tasks: { id: number; name: string }[] } }>(
    page,
    `/trainings/${module.id}`,
  );
  const task = training.tasks.find((t) => t.name === SEED.declinedTask.task)!;
  const { task: declined } = await apiGet<{ task: { note: string } }>(page, `/trainings/${module.id}/tasks/${task.id}`);

  // A null module in each list, a null task in the module, records where texts belong.
  const alterOverview = await intercept(
    page,
    OVERVIEW,
    altered((result) => {
      // The null goes to the front, so code that stops at the first bad entry would lose the real
      // modules behind it.
      for (const list of ['trainingsCurrent', 'trainingsAll', 'trainingsDone']) {
        result[list] = [null, ...(result[list] as unknown[])];
      }
    }),
  );
  const alterModule = await intercept(
    page,
    MODULE,
    altered((result) => {
      const altering = result.training as Record<string, unknown>;
      altering.tasks = [null, ...(altering.tasks as unknown[])];
      altering.status_text = { de: 'Gültig' };
      altering.status_info_text = { de: 'Gültigkeit: 12 Monate' };
      altering.valid_duration = 12;
    }),
  );
  const alterTask = await intercept(
    page,
    TASK,
    altered((result) => {
      (result.task as Record<string, unknown>).note = { text: declined.note };
    }),
  );

  await chooseEntry(page, 'Home');
  await openTrainings(page);
  await closeWelcome(page);
  await openModule(page, module.name);
  await page.getByTestId('training-start-note').getByText('Beginn: nach der ersten Aufgabe.').waitFor();
  // The altered answer holds one entry more than `training.tasks`: with four tasks it carries
  // five, and four rows must show. The null is dropped without taking a real task along.
  assert.equal(
    await page.getByTestId('training-tasks').locator('[data-testid^="training-task-"]').count(),
    training.tasks.length,
  );
  await openTask(page, task.name);
  await page.getByText('Ihr Ergebnis wurde leider abgelehnt:', { exact: true }).waitFor();
  // A note that is no text shows as empty, not as "[object Object]".
  assert.equal(await page.getByTestId('task-note').textContent(), '');
  assert.deepEqual(pageErrors, []);

  // The backend answers rightly again: the same way through the section shows its data.
  for (const stop of [alterOverview, alterModule, alterTask]) stop();
  // Two steps back, from the task to its module and from there to the overview, so that module and
  // task are opened anew with unaltered answers.
  await goBack(page);
  await goBack(page);
  await page.getByTestId('trainings-screen').waitFor();
  await openModule(page, module.name);
  await page.getByTestId('training-status').getByText(training.status_text, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('training-start-note').count(), 0);
  await openTask(page, task.name);
  await page.getByTestId('task-note').getByText(declined.note, { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});
