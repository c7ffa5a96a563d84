/*
 * Checks on a small and a large phone window that the end of long screens can be reached by
 * swiping, and that what is found there works. The setup lengthens the demo data once and signs in
 * one page per size, which the tests run for both sizes reuse. Scenarios that need another user or
 * a guest open new pages. A test typically takes the last entry from the backend's answer, swipes
 * to it and then uses it. The two review tests depend on their order, because an approval changes
 * the shared database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addEvents, createNotification, DEMO, setTaskDescription, submitResult } from '../server/src/testkit';
import { BASE_URL, PHONES, startJourney, type Journey } from './harness';
import { expectInViewport, expectNoHorizontalOverflow, openApp, scrollIntoViewBy, signIn, snapshot } from './steps';
import { apiGet, closeWelcome, type Overview } from './trainingSteps';

// Every screen here holds more than a phone's window; a person reaches its end by swiping or by the wheel alone.
const SIZES = { small: PHONES.small, large: PHONES.large } as const;
type Size = keyof typeof SIZES;
/**
 * Forty sentences joined into one text, long enough to push the upload button out of the first
 * view.
 */
const LONG_TEXT = Array.from(
  { length: 40 },
  (_, i) => `Schritt ${i + 1}: Richten Sie den Platz so ein, dass Sie dort ungestört arbeiten können.`,
).join(' ');

let journey: Journey;
/**
 * Starts empty and is filled by the before hook; the cast hides that, so a page may be read only
 * while a test is running.
 */
const members = {} as Record<Size, Page>;

before(async () => {
  journey = await startJourney();
  const { db } = journey.server;
  // Lengthens the event list, for which a test below expects at least 12 entries.
  addEvents(db, 8);
  // The fifth waiting result, after the four of the demo data.
  submitResult(db, DEMO.memberWithoutRank, 'Ihr Arbeitsplatz');
  setTaskDescription(db, DEMO.openUploadTask.task, LONG_TEXT);
  for (const size of Object.keys(SIZES) as Size[]) {
    // Touch has to be switched on when the page is created, as the swipes need it.
    members[size] = await journey.newPage({ viewport: SIZES[size], hasTouch: true });
    await signIn(members[size]);
  }
});

after(async () => {
  await journey?.close();
});

/**
 * Registers one test per size while the module loads, with titles ending like "(320×568)".
 */
const eachSize = (title: string, run: (page: Page, size: Size) => Promise<void>) => {
  for (const size of Object.keys(SIZES) as Size[]) {
    const { width, height } = SIZES[size];
    // The page is looked up inside the arrow function, when the test runs. At registration time
    // the before hook has not filled the record yet.
    test(`${title} (${width}×${height})`, () => run(members[size], size));
  }
};

/** Swipes to the element, checks it is in the window and the page no wider than it, and keeps a picture. */
async function reachBySwipe(page: Page, target: Locator, picture: string, over?: Locator) {
  // The swipe has to succeed before the other two checks count: they then describe the window with
  // the target scrolled into it.
  await scrollIntoViewBy(page, 'swipe', target, { over });
  await expectInViewport(target);
  await expectNoHorizontalOverflow(page);
  await snapshot(page, picture);
}

eachSize('Home: the last of the news tiles comes by swipe, with the same margin on both sides', async (page, size) => {
  // Home asks for the news without a query, hence the pattern's end right after "infos". The news
  // list below asks with one, so its pattern expects a question mark there.
  const infos = page.waitForResponse((response) => /\/api\/infos$/.test(response.url()) && response.ok());
  await openApp(page, '/');
  const list = ((await (await infos).json()) as { result: { infos: { id: number }[] } }).result.infos;
  // Guards the test itself: with only a few tiles the last one could be in view without any swipe.
  assert.ok(list.length >= 9, `Home has ${list.length} news`);
  await page.getByTestId(`home-info-${list[0]!.id}`).waitFor();
  await expectNoHorizontalOverflow(page);
  const last = page.getByTestId(`home-info-${list.at(-1)!.id}`);
  await reachBySwipe(page, last, `home-${size}`);
  const box = (await last.boundingBox())!;
  // The left margin is x, the right one is what remains of the window. A tile at x 16 and 288 wide
  // in a window of 320 leaves 320 − 304 = 16, so both are equal.
  assert.equal(box.x, SIZES[size].width - (box.x + box.width));
  // And back to the greeting by the wheel.
  await scrollIntoViewBy(page, 'wheel', page.getByTestId('home-greeting'));
});

eachSize('the news list: the last tile comes by swipe and opens', async (page, size) => {
  const infos = page.waitForResponse((response) => /\/api\/infos\?/.test(response.url()) && response.ok());
  await openApp(page, '/infos');
  const list = ((await (await infos).json()) as { result: { infos: { id: number }[] } }).result.infos;
  // The backend's answer decides which entry is last, so the test needs no fixed id and notices a
  // list that stops early.
  const last = page.getByTestId(`infos-tile-${list.at(-1)!.id}`);
  await reachBySwipe(page, last, `infos-${size}`);
  await last.click();
  await page.waitForURL(`${BASE_URL}/infos/${list.at(-1)!.id}`);
});

eachSize('the event list: the last event comes by swipe and opens', async (page, size) => {
  const events = page.waitForResponse((response) => /\/api\/events\?/.test(response.url()) && response.ok());
  await openApp(page, '/events');
  const list = ((await (await events).json()) as { result: { events: { id: number }[] } }).result.events;
  assert.ok(list.length >= 12, `the list has ${list.length} events`);
  const last = page.getByTestId(`events-tile-${list.at(-1)!.id}`);
  await reachBySwipe(page, last, `events-${size}`);
  // Opening the event shows that nothing covers the tile at the end of the list.
  await last.click();
  await page.waitForURL(`${BASE_URL}/events/${list.at(-1)!.id}`);
});

for (const size of Object.keys(SIZES) as Size[]) {
  const { width, height } = SIZES[size];
  test(`the notification list: the oldest message comes by swipe (${width}×${height})`, async () => {
    // Unread messages send their member to the list after every automatic login, so they come after the sign-in.
    const page = await journey.newPage({ viewport: SIZES[size], hasTouch: true });
    await signIn(page, DEMO.memberWithoutRank);
    // Both sizes write to the same member, so the second run can find the messages of the first as
    // well. The check below therefore asks for at least 10, and the title names the size.
    for (let n = 1; n <= 10; n += 1) {
      createNotification(journey.server.db, DEMO.memberWithoutRank, `Nachricht ${n} (${size})`, `Hinweis ${n}`);
    }
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/notifications') && response.ok());
    await openApp(page, '/notifications');
    const list = ((await (await answer).json()) as { result: { notifications: { id: number }[] } }).result
      .notifications;
    assert.ok(list.length >= 10, `the list has ${list.length} messages`);
    await reachBySwipe(page, page.getByTestId(`notifications-item-${list.at(-1)!.id}`), `notifications-${size}`);
  });
}

eachSize('a task with a long description: the upload button below it comes by swipe and opens', async (page, size) => {
  const overview = await apiGet<Overview>(page, '/trainings');
  // Ids are looked up by name because they are not fixed, and the module may be in either of the
  // two lists.
  const module = [...overview.trainingsCurrent, ...overview.trainingsAll].find(
    (training) => training.name === DEMO.openUploadTask.module,
  )!;
  const { tasks } = await apiGet<{ training: { tasks: { id: number; name: string }[] } }>(
    page,
    `/trainings/${module.id}`,
  ).then((result) => result.training);
  const task = tasks.find((entry) => entry.name === DEMO.openUploadTask.task)!;
  await openApp(page, `/trainings/${module.id}/tasks/${task.id}`);
  await closeWelcome(page);
  // The first 40 characters, "Schritt 1: Richten Sie den Platz so ein,", are enough to tell that
  // the long description is there. Swiping earlier would test a shorter screen.
  await page.getByText(LONG_TEXT.slice(0, 40), { exact: false }).waitFor();
  const upload = page.getByTestId('task-upload-open');
  await reachBySwipe(page, upload, `task-${size}`);
  await upload.click();
  await page.getByTestId('task-upload-submit').waitFor();
  // The chooser offers pictures, and nothing else.
  const chooser = page.waitForEvent('filechooser');
  // Opens the file chooser without setting a file, so nothing is uploaded and the other size finds
  // the task unchanged.
  await page.getByTestId('task-upload-picture-library').click();
  assert.equal(await (await chooser).element().getAttribute('accept'), 'image/*');
});

// The large window only looks; the small one then approves the fifth result.
for (const size of ['large', 'small'] as const) {
  const { width, height } = SIZES[size];
  test(`"Aufgaben" with five waiting results: the fifth card comes by swipe and is approved (${width}×${height})`, async () => {
    const page = await journey.newPage({ viewport: SIZES[size], hasTouch: true });
    await signIn(page, DEMO.reviewer);
    await openApp(page, '/review');
    const cards = page.locator('[data-testid^="review-card-"]');
    await page.getByTestId('review-card-0').waitFor();
    // The cards are numbered from 0, so index 4 is the fifth.
    const approve = page.getByTestId('review-approve-4');
    await reachBySwipe(page, approve, `review-${size}`);
    // The fifth result is the one the setup submitted for this member; the check makes sure that
    // the right card gets approved.
    assert.equal(await page.getByTestId('review-card-4').filter({ hasText: 'Ben Keller' }).count(), 1);
    // An approval at this size would leave four cards, and the small window would look for index 4
    // in vain.
    if (size === 'large') return;
    await approve.click();
    const dialog = page.getByTestId('review-dialog');
    await dialog.waitFor();
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/auth/me') && response.ok());
    await dialog.getByRole('button', { name: 'Aufgabe Freigeben' }).click();
    await reloaded;
    await page
      .locator('[data-testid^="review-card-"]')
      .filter({ hasText: 'Ben Keller' })
      .waitFor({ state: 'detached' });
    // Five less the approved one leaves four. The count does not wait, so the card's removal is
    // awaited first.
    assert.equal(await cards.count(), 4);
  });
}

test('sign-up step 2 at 320×568 with its messages: "Zurück" comes by swipe, the heading by the wheel', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await openApp(page, '/auth/signup');
  const start = page.getByTestId('sign-up-info-start');
  // The start button, and then the next one, must be in the window without any scrolling.
  await expectInViewport(start);
  await start.click();
  const next = page.getByTestId('sign-up-credentials-next');
  await expectInViewport(next);
  // Nothing has been filled in, so this click brings up the required-field messages, which make
  // the form longer and move "Zurück" down.
  await next.click();
  await page.getByText('Pflichtfeld', { exact: true }).first().waitFor();
  await reachBySwipe(page, page.getByTestId('sign-up-credentials-back'), 'signup-credentials-small');
  // Returns to the top with the other input, so both ways of scrolling are tried on the lengthened
  // form.
  await scrollIntoViewBy(page, 'wheel', page.getByRole('heading', { name: 'Deine Logindaten' }));
});

test('the journey raised no errors in the page', () => {
  assert.deepEqual(journey.consoleErrors, []);
});
