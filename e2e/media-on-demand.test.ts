/*
 * Checks when the browser fetches the separately loaded script chunks and what the screen shows
 * before, during and after such a fetch. The first two tests share one page, whose listener notes
 * the names of the requested chunks; the second empties that record before it starts. The last two
 * open a new page per case and hold back or abort the chunk's request, which has to be arranged
 * before the app is opened.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { holdRequests, intercept, openApp, signIn, waitForLogin } from './steps';
import { apiGet } from './trainingSteps';

interface Event {
  id: number;
  image: unknown;
  video: unknown;
}

// The chunks that the browser loads only when their piece is first shown.
const ON_DEMAND = /\/(ZoomPicture|ExpoVideoSurface|PicturePicker|sectionsLoadedLater)-[0-9a-f]+\.js$/;
/**
 * Carries no `g` flag, so repeated `test` calls keep no position between them and one pattern can
 * serve listeners, waits and interception.
 */
const SECTIONS_CHUNK = /\/sectionsLoadedLater-[0-9a-f]+\.js$/;

let journey: Journey;
let page: Page;
/** The on-demand chunks the page has asked for, in order. */
const chunks: string[] = [];

before(async () => {
  journey = await startJourney();
  page = journey.page;
  // Listens on the shared page only; pages made with `newPage` leave `chunks` alone. The captured
  // group is the bare name, so the comparisons do not depend on the hash in the file name.
  page.on('request', (request) => {
    const match = ON_DEMAND.exec(new URL(request.url()).pathname);
    if (match) chunks.push(match[1]!);
  });
});

after(async () => {
  await journey?.close();
});

test('the start screen shows before any piece that waits loads; then the sections alone load while it is shown', async () => {
  // The page's own clock: when the greeting first lies on the screen, and when the sections' chunk was asked for.
  await page.addInitScript(`(() => {
    const look = () => {
      const shown = [...document.querySelectorAll('[role="heading"]')].some(
        (e) => e.textContent === 'Hallo bei Vantora!' && e.getBoundingClientRect().height > 0,
      );
      if (shown) window.__greetingAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  // Set up before the app opens, because the chunk may be fetched right after the greeting.
  const sections = page.waitForResponse((response) => /\/sectionsLoadedLater-[0-9a-f]+\.js$/.test(response.url()));
  await openApp(page, '/');
  await sections;
  // Both times count from the start of the same page load, so `performance.now()` and a resource's
  // `startTime` can be compared directly.
  const { greetingAt, askedAt, startScripts } = (await page.evaluate(`({
    greetingAt: window.__greetingAt,
    askedAt: performance.getEntriesByType('resource').find((e) => /sectionsLoadedLater-/.test(e.name))?.startTime,
    startScripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime < window.__greetingAt)
      .map((e) => new URL(e.name).pathname.split('/').pop()),
  })`)) as { greetingAt?: number; askedAt?: number; startScripts: string[] };
  assert.ok(greetingAt !== undefined && askedAt !== undefined && greetingAt < askedAt, `${greetingAt} < ${askedAt}`);
  // One bundle: code that two chunks share would come in a common chunk of its own, fetched before the greeting.
  assert.equal(startScripts.length, 1, startScripts.join(', '));
  assert.match(startScripts[0]!, /^index-[0-9a-f]+\.js$/);
  await signIn(page);
  // The slice proves that the chunk was requested at all, which `every` would not do on an empty
  // list. A repeated request for it is allowed.
  assert.deepEqual(chunks.slice(0, 1), ['sectionsLoadedLater']);
  assert.ok(
    chunks.every((chunk) => chunk === 'sectionsLoadedLater'),
    chunks.join(', '),
  );
});

test('the zoom viewer opens on the first tap: its frame at once, the picture once its code is there', async () => {
  const { events } = await apiGet<{ events: Event[] }>(page, '/events');
  const pictured = events.find((event) => event.image && !event.video);
  assert.ok(pictured, 'the seed has an event with a picture and no video');
  // Emptied in place, since the listener keeps pushing to this same array. The page load that
  // follows requests the sections again, so they open the new record.
  chunks.length = 0;
  await page.goto(`${BASE_URL}/events/${pictured.id}`);
  await page.getByTestId('event-image').waitFor();
  assert.deepEqual(chunks, ['sectionsLoadedLater']);

  await page.getByTestId('event-image').click();
  await page.getByRole('button', { name: 'Schließen', exact: true }).waitFor();
  const picture = page.getByTestId('event-image-zoom').locator('img');
  await picture.waitFor({ state: 'attached' });
  // An attached image may still be loading, and `complete` is also true after a failed load. A
  // natural width above 0 shows that the picture really arrived.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="event-image-zoom"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  assert.deepEqual(chunks, ['sectionsLoadedLater', 'ZoomPicture']);

  await page.getByRole('button', { name: 'Schließen', exact: true }).click();
  await page.getByTestId('event-image-zoom').waitFor({ state: 'detached' });
  // A second opening takes the code already loaded.
  await page.getByTestId('event-image').click();
  await page.getByTestId('event-image-zoom').waitFor();
  assert.deepEqual(chunks, ['sectionsLoadedLater', 'ZoomPicture']);
  assert.deepEqual(journey.consoleErrors, []);
});

// Each on a page of its own: the first visit is the one that the service worker does not answer yet.
test('sign-up and reset opened by their address wait for their code in their own place, at that address', async () => {
  const cases = [
    ['/auth/signup', 'Jetzt durchstarten'],
    ['/auth/forgot-password', 'Passwort vergessen'],
  ] as const;
  for (const [address, heading] of cases) {
    const cold = await journey.newPage();
    // The hold has to exist before the app opens, or the chunk could slip through and the loading
    // state would be gone before it is checked.
    const release = await holdRequests(cold, SECTIONS_CHUNK);
    const asked = cold.waitForRequest(SECTIONS_CHUNK);
    await openApp(cold, address);
    await asked;
    await cold.getByTestId('auth-loading').waitFor();
    // `isVisible` answers at once without waiting, so it comes after `auth-loading` has appeared.
    assert.equal(await cold.getByTestId('login-screen').isVisible(), false, `the login shows at ${address}`);
    assert.equal(new URL(cold.url()).pathname, address);
    release();
    await cold.getByRole('heading', { name: heading, exact: true }).waitFor();
    assert.equal(new URL(cold.url()).pathname, address);
    await cold.context().close();
  }
});

test('a failed fetch of their code shows the failure, asking no more meanwhile; "Erneut versuchen" leads on', async () => {
  const cold = await journey.newPage();
  const asked: string[] = [];
  cold.on('request', (request) => {
    if (SECTIONS_CHUNK.test(request.url())) asked.push(request.url());
  });
  // Every fetch of the chunk now fails as if offline, until the returned function is called.
  const reconnect = await intercept(cold, SECTIONS_CHUNK, (route) => route.abort('internetdisconnected'));
  await openApp(cold, '/auth/login');
  await waitForLogin(cold);
  await cold.getByRole('button', { name: 'Neuen Zugang erstellen' }).click();
  await cold.getByText('Hier ist etwas schiefgelaufen.', { exact: true }).waitFor();
  // The warm-up's fetch and the tap's, at most.
  assert.ok(asked.length <= 2, `${asked.length} fetches`);

  // The connection is restored before the retry. Retrying leads back to the login, so the sign-up
  // button has to be pressed a second time.
  reconnect();
  await cold.getByRole('button', { name: 'Erneut versuchen' }).click();
  await waitForLogin(cold);
  await cold.getByRole('button', { name: 'Neuen Zugang erstellen' }).click();
  await cold.getByRole('heading', { name: 'Jetzt durchstarten', exact: true }).waitFor();
  await cold.context().close();
});
