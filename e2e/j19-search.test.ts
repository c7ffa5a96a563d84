import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';

import { BASE_URL, PHONES, startJourney, type Journey } from './harness';
import {
  checkAccessibility,
  expectInViewport,
  expectNoHorizontalOverflow,
  openApp,
  scrollIntoViewBy,
  signIn,
  snapshot,
} from './steps';

let journey: Journey;

// What a phone's keyboard leaves of a 320 × 568 window.
const KEYBOARD_UP = { width: PHONES.small.width, height: PHONES.small.height - 260 };

before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const isSearch = (response: Response, q: string) =>
  new URL(response.url()).pathname === '/api/search' && new URL(response.url()).searchParams.get('q') === q;

/** A finger on the element, once a person could see it. */
async function tap(locator: Locator) {
  await expectInViewport(locator);
  await locator.tap();
}

/** Types as a person does, key by key, and waits for the search that typing ends with. */
async function typeQuery(page: Page, q: string): Promise<Response> {
  const answered = page.waitForResponse((response) => isSearch(response, q));
  const field = page.getByTestId('search-field');
  await field.fill('');
  await field.pressSequentially(q, { delay: 40 });
  return answered;
}

const status = (page: Page) => page.getByTestId('search-status');

test('a member searches by touch on a small phone with the keyboard up, opens a hit and comes back to it', async () => {
  const page = await journey.newPage({ viewport: PHONES.small, hasTouch: true });
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search') asked.push(url.searchParams.get('q') ?? '');
  });

  await tap(page.getByTestId('header-search').last());
  await page.waitForURL(/\/suche/);
  const field = page.getByTestId('search-field');
  await field.waitFor();
  assert.equal(await field.evaluate((element) => element === document.activeElement), true, 'the field has focus');
  await page.setViewportSize(KEYBOARD_UP);

  // Typing searches once, when it pauses, for what was typed last.
  const answer = await typeQuery(page, 'schulung');
  assert.deepEqual(asked, ['schulung']);
  assert.equal(answer.status(), 200);
  await page.waitForURL(`${BASE_URL}/suche?q=schulung`);
  await status(page)
    .getByText(/\d+ Treffer für „schulung“/)
    .waitFor();
  const event = page.locator('[data-testid^="search-hit-event-"]').first();
  const module = page.locator('[data-testid^="search-hit-training-"]').first();
  await page.getByRole('heading', { name: 'Ausbildung', level: 2 }).waitFor();
  await page.getByRole('heading', { name: 'Veranstaltungen', level: 2 }).waitFor();
  await module.waitFor();
  // The matched word is bold in the hit's text.
  const bold = await page
    .getByTestId('search-results')
    .locator('span, div')
    .filter({ hasText: /^Schulung/i })
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontWeight));
  assert.ok(bold.includes('800'), `matched words are bold: ${bold.join(', ')}`);
  await snapshot(page, 'search-keyboard-up');
  await expectNoHorizontalOverflow(page);

  // With the keyboard still up, the event is brought into view by a swipe and opens at the first tap.
  const eventTitle = (await event.getByTestId(/-title$/).textContent()) ?? '';
  await scrollIntoViewBy(page, 'swipe', event, { over: page.getByTestId('search-results') });
  await tap(event);
  await page.waitForURL(/\/events\/\d+$/);
  await page.getByText(eventTitle, { exact: true }).last().waitFor();
  await page.setViewportSize(PHONES.small);

  // Back returns to the hits, with the query kept and nothing asked again.
  await tap(page.getByTestId('header-back').last());
  await page.waitForURL(`${BASE_URL}/suche?q=schulung`);
  await status(page)
    .getByText(/\d+ Treffer für „schulung“/)
    .waitFor();
  assert.equal(await page.getByTestId('search-field').inputValue(), 'schulung');
  await event.waitFor();
  assert.deepEqual(asked, ['schulung']);

  // A reload keeps the query and searches it again.
  const again = page.waitForResponse((response) => isSearch(response, 'schulung'));
  await page.reload();
  await again;
  await status(page)
    .getByText(/\d+ Treffer für „schulung“/)
    .waitFor();
  assert.equal(await page.getByTestId('search-field').inputValue(), 'schulung');

  // An umlaut typed without its dots.
  await typeQuery(page, 'uber');
  await page.waitForURL(`${BASE_URL}/suche?q=uber`);
  await status(page)
    .getByText(/\d+ Treffer für „uber“/)
    .waitFor();
  const marked = await page
    .getByTestId('search-results')
    .getByText(/^über/i)
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontWeight));
  assert.ok(marked.includes('800'), 'a word with "über" is found and marked');
  await snapshot(page, 'search-uber');

  // Search syntax is taken as words: an answer, never a failure.
  const syntax = await typeQuery(page, '"a" OR *');
  assert.ok(syntax.status() < 500, `answered ${syntax.status()}`);
  await status(page)
    .getByText(/Treffer für „"a" OR \*“/)
    .waitFor();
  await page.getByTestId('search-field').fill('*');
  await status(page).getByText('Bitte geben Sie mindestens 2 Zeichen ein.').waitFor();
  await page.close();
});

test('the search screen at a large phone: labelled field, announced count, headings', async () => {
  const page = await journey.newPage({ viewport: PHONES.large });
  await signIn(page);
  await openApp(page, '/suche?q=Einwand');
  await status(page)
    .getByText(/\d+ Treffer für „Einwand“/)
    .waitFor();
  assert.equal(await status(page).getAttribute('aria-live'), 'polite');
  await page.getByRole('textbox', { name: 'Suchbegriff' }).waitFor();
  await expectNoHorizontalOverflow(page);
  await snapshot(page, 'search-large');
  await checkAccessibility(page, 'search');
  await page.close();
});
