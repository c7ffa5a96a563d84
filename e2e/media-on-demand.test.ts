import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { signIn } from './steps';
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

test('the start and the login screen load none of the pieces that wait for their first use', async () => {
  await signIn(page);
  assert.deepEqual(chunks, []);
});

test('the zoom viewer opens on the first tap: its frame at once, the picture once its code is there', async () => {
  const { events } = await apiGet<{ events: Event[] }>(page, '/events');
  const pictured = events.find((event) => event.image && !event.video);
  assert.ok(pictured, 'the seed has an event with a picture and no video');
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
