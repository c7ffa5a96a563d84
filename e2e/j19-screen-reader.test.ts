/*
 * Drives one browser page through login, trainings, events, the review list and the menu, mostly
 * by keyboard, and checks roles, names, spoken text and focus. The tests share `journey` and
 * `page` and depend on their written order: the first two work on the login screen, the welcome
 * video test signs the member in, and the tests after it use that session. `heard` and `focused`
 * read `page` at the moment they are called, so whichever page it holds is the one they inspect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/src/testkit';
import { DEMO_PASSWORD, startJourney, type Journey } from './harness';
import { openApp, openDrawer, signIn, waitForDrawer, waitForLogin } from './steps';
import { apiGet, openModule, openTrainings } from './trainingSteps';

// What a screen reader hears and where its cursor is, read from the page's accessibility tree and its focus.

let journey: Journey;
/**
 * Reassigned for the length of the review test, which puts the reviewer's page here so that
 * `heard` looks there.
 */
let page: Page;

before(async () => {
  journey = await startJourney();
  page = journey.page;
});

after(async () => {
  // If `startJourney` rejects, `journey` is still undefined; the optional call keeps the teardown
  // from adding a second error to the first.
  await journey?.close();
});

/** The focused element: its testID (or that of the nearest element around it) and its role and name. */
const focused = async () => {
  // `closest` starts at the focused element itself, so its own testID wins over one further out.
  // Without any testID on the way up the result is an empty string.
  const id = await page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
  // With nothing focused, `:focus` matches no element and the snapshot would wait until its
  // timeout, so an empty id skips it.
  const tree = id === '' ? '' : await page.locator(':focus').ariaSnapshot();
  return { id, tree };
};

/** What the page's live region says once it has spoken. */
async function heard(text: string): Promise<void> {
  // Waits for `attached` instead of the default `visible`, because a live region can be hidden
  // from sight and still be read out. `hasText` accepts the text as part of a longer message.
  await page.getByTestId('announcer').filter({ hasText: text }).waitFor({ state: 'attached' });
}

test('an empty "Einloggen" moves the focus to the first field, which says it is required', async () => {
  await openApp(page, '/auth/login');
  await waitForLogin(page);
  await page.getByTestId('login-submit').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-identifier');
  // `aria-describedby` is a list of ids separated by spaces. Each id is replaced by the text of
  // its element, and an id without an element adds an empty string, so a broken reference shows up
  // as a failed match.
  const description = await page.getByTestId('login-identifier').evaluate((input) =>
    (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
  assert.match(description, /Pflichtfeld/);
});

test('a refused sign-in is explained by a failure banner that stays while it has the focus', async () => {
  // The pointer lies away from the banner, which would hold it as well.
  await page.mouse.move(200, 700);
  // Carries on from the login screen the test before left open.
  await page.getByTestId('login-identifier').fill(DEMO.member);
  await page.getByTestId('login-password').fill('nicht-das-passwort');
  await page.getByTestId('login-password').press('Enter');
  const banner = page.getByTestId('banner-danger').or(page.getByTestId('banner-warning'));
  await banner.waitFor();
  assert.equal(await banner.getAttribute('role'), 'alert');
  // The length sets the wait below: 100 characters give 3000 + 7000 + 1500 = 11500 ms, while a
  // text of up to 42 characters falls under the 6000 floor and gives 7500 ms.
  const message = (await banner.textContent()) ?? '';
  await banner.focus();
  // Longer than any banner's own time for a text of this length.
  await page.waitForTimeout(Math.max(6000, 3000 + 70 * message.length) + 1500);
  assert.equal(await banner.isVisible(), true, 'the focused banner went');
  // Taking the focus away ends the hold. The pointer is already elsewhere, so the banner has to
  // leave by itself within the timeout.
  await page.getByTestId('login-identifier').focus();
  await banner.waitFor({ state: 'detached', timeout: 15_000 });
});

/** The page's <video> under `testID`: its name, and its captions track once the browser has read it. */
async function videoOf(testID: string) {
  const video = page.getByTestId(testID).locator('video');
  await video.waitFor({ state: 'attached' });
  // A track's `readyState` is 2 when loaded and 3 when loading failed. Accepting both ends the
  // wait on a failure too, which the caller then sees as `loaded: false` instead of a timeout.
  // `testID` is passed as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.waitForFunction((id) => {
    const track = document.querySelector(`[data-testid="${id}"] video track`) as HTMLTrackElement | null;
    return track !== null && track.readyState >= 2;
  }, testID);
  return video.evaluate((element: HTMLVideoElement) => {
    const track = element.querySelector('track')!;
    return {
      name: element.getAttribute('aria-label'),
      track: {
        kind: track.kind,
        srclang: track.srclang,
        loaded: track.readyState === 2,
        cues: track.track.cues?.length,
      },
    };
  });
}

test('the welcome video is named and captioned, and Escape in its player closes the dialog', async () => {
  await signIn(page, DEMO.member, DEMO_PASSWORD);
  await openTrainings(page);
  const dialog = page.getByTestId('welcome-dialog');
  await dialog.waitFor();
  const title = (await dialog.getByRole('heading').textContent()) ?? '';
  const video = await videoOf('welcome-video');
  assert.equal(video.name, title);
  // `cues` is compared with itself, so this line settles kind, language and load state; the number
  // of cues is judged on the next line.
  assert.deepEqual(video.track, { kind: 'captions', srclang: 'de', loaded: true, cues: video.track.cues });
  assert.ok((video.track.cues ?? 0) > 0, 'the captions have cues');
  // The focus goes onto the video element itself, so that Escape is pressed inside the player and
  // not elsewhere in the dialog.
  await page.getByTestId('welcome-video').locator('video').focus();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});

test("a module's task rows say their state in words", async () => {
  const module = await openModule(page, DEMO.declinedTask.module);
  const { training } = await apiGet<{
    training: { tasks: { id: number; name: string; unlocked: boolean; done: boolean; state: string }[] };
  }>(page, `/trainings/${module.id}`);
  // The order decides: locked comes before done, and done before the request state. An unlocked
  // task that is not done and has the state `done_declined` gives "abgelehnt"; a state missing
  // from the table gives "offen".
  const word = (task: (typeof training.tasks)[number]) =>
    !task.unlocked
      ? 'gesperrt'
      : task.done
        ? 'erledigt'
        : (({ done_request: 'wird geprüft', done_declined: 'abgelehnt' } as Record<string, string>)[task.state] ??
          'offen');
  const declined = training.tasks.find((task) => task.name === DEMO.declinedTask.task)!;
  // Makes sure the data really holds a declined task, so that the loop below covers that word as
  // well.
  assert.equal(word(declined), 'abgelehnt');
  for (const task of training.tasks) {
    const tree = await page.getByTestId(`training-task-${task.id}`).ariaSnapshot();
    assert.ok(tree.includes(task.name) && tree.includes(word(task)), `row of ${task.name}: ${tree}`);
  }
});

test('"Teilnehmen" keeps the focus on the button that now says "Absagen", and says what happened', async () => {
  const { events } = await apiGet<{ events: { id: number; user_does_join?: boolean; timestamp: string }[] }>(
    page,
    '/events',
  );
  // A missing `user_does_join` counts as not joined. The `!` only satisfies the type checker; the
  // assertion that follows catches an empty result.
  const target = events.find((event) => !event.user_does_join && dayjs(event.timestamp).isAfter(dayjs()))!;
  assert.ok(target, 'a coming event the member has not joined');
  await openApp(page, `/events/${target.id}`);
  const join = page.getByRole('button', { name: 'Teilnehmen', exact: true });
  await join.focus();
  // Registered before the key press, since a quick answer could otherwise arrive unheard.
  // `endsWith` leaves out longer paths below the same event.
  const reloaded = page.waitForResponse((response) => response.url().endsWith(`/api/events/${target.id}`));
  await page.keyboard.press('Enter');
  await reloaded;
  await page.getByRole('button', { name: 'Absagen', exact: true }).waitFor();
  await heard('Du nimmst teil.');
  const now = await focused();
  assert.equal(now.id, 'event-leave');
  assert.match(now.tree, /button "Absagen"/);

  // Pressed without focusing anything first: the key reaches "Absagen" only if the focus really
  // stayed there. It also takes the participation back.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Teilnehmen', exact: true }).waitFor();
  await heard('Du hast abgesagt.');
  assert.equal((await focused()).id, 'event-join');
});

test('a review decision says its outcome and hands the focus to the card now in its place', async () => {
  const admin = await journey.newPage();
  const previous = page;
  // `heard` takes no page argument, so the shared variable has to point at the reviewer's page
  // while this test runs.
  page = admin;
  try {
    await signIn(admin, DEMO.reviewer, DEMO_PASSWORD);
    await openApp(admin, '/review');
    const first = admin.getByTestId('review-approve-0');
    await first.waitFor();
    // Counted before the decision, as the starting value for the check below. At least two are
    // needed so that one card is left to receive the focus.
    const cards = await admin.locator('[data-testid^="review-card-"]').count();
    assert.ok(cards >= 2, 'two submissions to decide');
    await first.focus();
    await admin.keyboard.press('Enter');
    const dialog = admin.getByTestId('review-dialog');
    await dialog.waitFor();
    const submit = dialog.getByTestId('review-submit');
    // The confirm button takes no press until the dialog has settled; then it is reached by the keyboard.
    await admin.waitForFunction(
      () => document.querySelector('[data-testid="review-submit"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await submit.focus();
    const decided = admin.waitForResponse((response) => /\/tasks\/\d+\/actions$/.test(response.url()));
    await admin.keyboard.press('Enter');
    await decided;
    await dialog.waitFor({ state: 'detached' });
    await heard('Aufgabe freigegeben.');
    // Waits for exactly one card fewer, for example 3 down to 2, so that the focus is checked on
    // the shortened list.
    await admin.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="review-card-"]').length === count - 1,
      cards,
    );
    // Index 0 now belongs to the next submission, and the focus is expected on its decline button,
    // not on the approve button that was pressed before.
    await admin.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'review-decline-0');
  } finally {
    // Runs on failure too; otherwise the menu tests below would go on with the reviewer's page.
    page = previous;
  }
});

test('the open menu is a navigation named "Menü" whose entry of the shown screen is the current page', async () => {
  await openApp(page, '/events');
  await openDrawer(page);
  const menu = page.getByRole('navigation', { name: 'Menü' });
  // A locator is evaluated anew on each use, so the same one serves after the menu has been closed
  // and opened again.
  const current = menu.locator('[aria-current="page"]');
  // Comparing the whole list also proves that no second entry carries the mark.
  assert.deepEqual(await current.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))), [
    'drawer-events',
  ]);
  // Another screen moves the mark.
  await menu.getByTestId('drawer-home').click();
  await waitForDrawer(page, false);
  await openDrawer(page);
  assert.deepEqual(await current.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))), [
    'drawer-home',
  ]);
});

test('under reduced motion the menu does not slide', async () => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openApp(page, '/events');
    await openDrawer(page);
    const durations = await page.evaluate(() => {
      const seen: string[] = [];
      // Climbs from the close button to the root, because the transform that moves the menu may
      // sit on any element around it. Elements without a transform are passed over.
      for (let node = document.querySelector('[data-testid="drawer-close"]'); node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.transform !== 'none') seen.push(style.transitionDuration);
      }
      return seen;
    });
    // `every` is true for an empty list, so without this check finding no transformed element
    // would pass as "does not slide".
    assert.ok(durations.length > 0);
    assert.ok(
      durations.every((duration) => duration === '0s'),
      durations.join(', '),
    );
  } finally {
    // `null` lifts the emulation, which would otherwise stay on the shared page.
    await page.emulateMedia({ reducedMotion: null });
  }
});
