/*
 * Walks a member through the training area: the welcome dialog, the module tabs, one module's page
 * and a video task played to its end. The tests run in order on one signed-in page, and each
 * starts on the screen the one before left: the tab test ends inside the module whose task list
 * and video the later two use. Expected names and numbers are mostly read from the backend, by
 * database query or API call, and compared with what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO } from '../server/src/testkit';
import { startJourney, type Journey } from './harness';
import { checkAccessibility, checkScreenAccessibility, signIn } from './steps';
import { apiGet, closeWelcome, openModule, openTask, openTrainings, TAB_IDS, type Overview } from './trainingSteps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('a member who has not seen the welcome gets it with the backend title; "Los geht\'s" closes it', async () => {
  const { page, server } = journey;
  const { title } = server.db.prepare('SELECT title FROM welcome_message WHERE id = 1').get() as { title: string };
  await signIn(page);
  await openTrainings(page);
  await page.getByTestId('welcome-dialog').getByText(title, { exact: true }).waitFor();
  await checkAccessibility(page, 'Ausbildung, welcome dialog');
  await closeWelcome(page);
  await page.locator('[data-testid^="trainings-tile-"][role="button"]').first().waitFor();
  await checkScreenAccessibility(page, 'Ausbildung');
});

test('the three tabs show the modules the backend puts in them; a locked module ignores a tap', async () => {
  const { page } = journey;
  const overview = await apiGet<Overview>(page, '/trainings');
  const tabs = [
    ['Aktuell', 'trainingsCurrent'],
    ['Empfohlen', 'trainingsAll'],
    ['Erledigt', 'trainingsDone'],
  ] as const;
  for (const [title, list] of tabs) {
    const tab = page.getByRole('tab', { name: title, exact: true });
    await tab.click();
    const tiles = page
      .getByTestId(`trainings-list-${TAB_IDS[list]}`)
      .locator('[data-testid^="trainings-tile-"][role="button"]');
    await tiles.first().waitFor();
    const names = await Promise.all(
      overview[list].map((t) => page.getByTestId(`trainings-tile-${t.id}`).textContent()),
    );
    // A tile's text runs name and count together without a space: for a module "Kasse" with 5
    // tasks it must start with "Kasse5 Aufgaben".
    overview[list].forEach((t, i) => assert.match(names[i] ?? '', new RegExp(`^${t.name}${t.count} Aufgaben`)));
    // Looking tiles up by id would not notice an extra one; the equal count does.
    assert.equal(await tiles.count(), overview[list].length);
  }

  const locked = [...overview.trainingsCurrent, ...overview.trainingsAll].find((t) => !t.unlocked);
  assert.ok(locked, 'the seed has a locked module');
  const opened: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/trainings\/\d+$/.test(request.url())) opened.push(new URL(request.url()).pathname);
  });
  // includes compares by identity, which works because locked was taken from these same arrays.
  const tab = overview.trainingsCurrent.includes(locked) ? 'current' : 'all';
  await page.getByTestId(`trainings-tab-${tab}`).click();
  await page.getByTestId(`trainings-tile-${locked.id}-lock`).waitFor();
  // force skips the wait for the element to be ready for a click, so the tap goes out even on a
  // tile marked as disabled.
  await page.getByTestId(`trainings-tile-${locked.id}`).click({ force: true });
  // Whatever the tap did would come before the next module's request.
  await openModule(page, DEMO.openVideoTask.module);
  assert.equal(
    opened.some((path) => path.endsWith(`/trainings/${locked.id}`)),
    false,
  );
  assert.doesNotMatch(page.url(), new RegExp(`/trainings/${locked.id}$`));
});

test('a module shows "{done} von {count} Aufgaben erledigt" and its tasks', async () => {
  const { page } = journey;
  const overview = await apiGet<Overview>(page, '/trainings');
  const module = [...overview.trainingsCurrent, ...overview.trainingsAll].find(
    (t) => t.name === DEMO.openVideoTask.module,
  )!;
  const { training } = await apiGet<{ training: { tasks: { name: string; type: string }[] } }>(
    page,
    `/trainings/${module.id}`,
  );
  await page.getByTestId('training-name').filter({ hasText: module.name }).waitFor();
  assert.equal(
    await page.getByTestId('training-progress').textContent(),
    `${module.done} von ${module.count} Aufgaben erledigt`,
  );
  const rows = page.getByTestId('training-tasks').locator('[data-testid^="training-task-"]');
  assert.deepEqual(
    // The row's icon is a glyph of the icon font, a private-use character.
    (await rows.allTextContents()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '')),
    training.tasks.map((task) => `${task.name} ${task.type === 'video' ? 'Video' : 'Aufgabe'}`),
  );
  await checkAccessibility(page, 'module');
});

test('a video task cannot be skipped ahead and sends "done" when played to its end', async () => {
  const { page } = journey;
  // Read before the video is played: module.done is the count that must have grown by one at the
  // end.
  const overview = await apiGet<Overview>(page, '/trainings');
  const module = [...overview.trainingsCurrent, ...overview.trainingsAll].find(
    (t) => t.name === DEMO.openVideoTask.module,
  )!;
  await openTask(page, DEMO.openVideoTask.task);
  const video = page.getByTestId('task-video').locator('video');
  await video.waitFor({ state: 'attached' });
  // duration is NaN until the browser has read the video's metadata, and NaN > 20 is false, so
  // this waits for the metadata too. More than 20 s leaves room for the 10 s jump below.
  await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 20);
  await checkAccessibility(page, 'video task');

  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime += 10;
  });
  // The next progress report puts the player back to 1 s beyond the furthest point reached (0 s).
  await page.waitForFunction(() => {
    // The window from 0.5 to 2 s accepts the 1 s the player is put back to, and rules out both the
    // start at 0 s and the jump to about 10 s.
    const element = document.querySelector('video')!;
    return !element.seeking && element.currentTime > 0.5 && element.currentTime < 2;
  });

  // Set up before playback starts, or the request could go out unnoticed. The check on actionType
  // passes over any other action posted to the same address.
  const done = page.waitForRequest(
    (request) =>
      request.method() === 'POST' &&
      /\/api\/trainings\/\d+\/tasks\/\d+\/actions$/.test(request.url()) &&
      request.postDataJSON().actionType === 'done',
  );
  // 8 × 0.3 s stays inside the 4 s that each progress report may move on.
  await video.evaluate(async (element: HTMLVideoElement) => {
    // Browsers may refuse to let a script start a video with sound without a user's gesture; a
    // muted one may play.
    element.muted = true;
    element.playbackRate = 8;
    await element.play();
  });
  const body = (await done).postDataJSON();
  assert.deepEqual(
    { actionType: body.actionType, value: body.value, for_user_id: body.for_user_id, note: body.note },
    { actionType: 'done', value: 1, for_user_id: 0, note: '' },
  );
  await page.getByTestId('task-state').getByText('Erledigt', { exact: true }).waitFor();

  await page.getByTestId('header-back').last().click();
  // With 2 of 5 tasks done before, the module must now read 3 of 5, without the test reloading the
  // page.
  await page
    .getByTestId('training-progress')
    .getByText(`${module.done + 1} von ${module.count} Aufgaben erledigt`, { exact: true })
    .waitFor();
  assert.deepEqual(journey.consoleErrors, []);
});
