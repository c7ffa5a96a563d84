import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { openApp, signIn } from './steps';
import { apiGet } from './trainingSteps';

interface Event {
  id: number;
  image: unknown;
  video: unknown;
}

// The chunks that the browser loads only when their piece is first shown.
const ON_DEMAND = /\/(ZoomPicture|ExpoVideoSurface|PicturePicker|laterSections)-[0-9a-f]+\.js$/;

let journey: Journey;
let page: Page;
/** The on-demand chunks the page has asked for, in order. */
const chunks: string[] = [];

before(async () => {
  journey = await startJourney();
  page = journey.page;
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
  const sections = page.waitForResponse((response) => /\/laterSections-[0-9a-f]+\.js$/.test(response.url()));
  await openApp(page, '/');
  await sections;
  const { greetingAt, askedAt } = (await page.evaluate(`({
    greetingAt: window.__greetingAt,
    askedAt: performance.getEntriesByType('resource').find((e) => /laterSections-/.test(e.name))?.startTime,
  })`)) as { greetingAt?: number; askedAt?: number };
  assert.ok(greetingAt !== undefined && askedAt !== undefined && greetingAt < askedAt, `${greetingAt} < ${askedAt}`);
  await signIn(page);
  assert.deepEqual(chunks.slice(0, 1), ['laterSections']);
  assert.ok(
    chunks.every((chunk) => chunk === 'laterSections'),
    chunks.join(', '),
  );
});

test('the zoom viewer opens on the first tap: its frame at once, the picture once its code is there', async () => {
  const { events } = await apiGet<{ events: Event[] }>(page, '/events');
  const pictured = events.find((event) => event.image && !event.video);
  assert.ok(pictured, 'the seed has an event with a picture and no video');
  chunks.length = 0;
  await page.goto(`${BASE_URL}/events/${pictured.id}`);
  await page.getByTestId('event-image').waitFor();
  assert.deepEqual(chunks, ['laterSections']);

  await page.getByTestId('event-image').click();
  await page.getByRole('button', { name: 'Schließen', exact: true }).waitFor();
  const picture = page.getByTestId('event-image-zoom').locator('img');
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="event-image-zoom"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  assert.deepEqual(chunks, ['laterSections', 'ZoomPicture']);

  await page.getByRole('button', { name: 'Schließen', exact: true }).click();
  await page.getByTestId('event-image-zoom').waitFor({ state: 'detached' });
  // A second opening takes the code already loaded.
  await page.getByTestId('event-image').click();
  await page.getByTestId('event-image-zoom').waitFor();
  assert.deepEqual(chunks, ['laterSections', 'ZoomPicture']);
  assert.deepEqual(journey.consoleErrors, []);
});
