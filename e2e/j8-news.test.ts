/*
 * Walks through the news section as a guest: category chips, the filtered list, an item with a
 * picture, one with a video, and the ways back. A listener set up in the `before` hook records
 * each list request, so the tests can check which filter was sent and also that no request was
 * made. The first test fills `categories` from the backend's answer, and the helpers that turn a
 * name into an id need it, so it must run first. Later tests rely on the chips and the screen the
 * previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { checkAccessibility, chooseEntry, expectInViewport, goBack, header, openApp, scrollIntoViewBy } from './steps';

/**
 * The part of the backend's category that the tests use; `initial` marks the chips that are active
 * on a first visit.
 */
interface Category {
  id: number;
  name: string;
  initial: boolean;
}

let journey: Journey;
let page: Page;
/**
 * Undefined until the first test has read the answer; `idOf`, `chip` and `expectActive` must not
 * be called before that.
 */
let categories: Category[];
/** Every list request (GET /api/infos with or without a query), in the order sent. */
const listRequests: string[] = [];

/**
 * The list's path must end there or go on with a query, which leaves out `/api/infos/categories`
 * and an item such as `/api/infos/12`.
 */
const isList = (request: Request) => /\/api\/infos(\?|$)/.test(request.url());
/**
 * `decodeURI` turns `%5B%5D` back into `[]`, so the result compares directly with `idsQuery`.
 * Without a query it is an empty string.
 */
const queryOf = (url: string) => decodeURI(new URL(url).search);
/**
 * The order of the ids is kept: 3 and 1 give `?categories[]=3&categories[]=1`. No ids give an
 * empty string, the unfiltered list.
 */
const idsQuery = (...ids: number[]) => (ids.length ? `?${ids.map((id) => `categories[]=${id}`).join('&')}` : '');
const idOf = (name: string) => categories.find((category) => category.name === name)!.id;

/** Waits for the next list request after `act`, and returns its query. */
async function nextList(act: () => Promise<void>): Promise<string> {
  // The wait starts before `act`, so a request sent during the click itself is caught.
  const sent = page.waitForRequest(isList);
  await act();
  return queryOf((await sent).url());
}

const chip = (name: string) => page.getByTestId(`infos-filter-${idOf(name)}`);

/**
 * Waits until the chip's `aria-pressed` has the wanted value. The attribute is text, so the
 * boolean is turned into "true" or "false"; a chip that is not there matches neither and keeps the
 * wait going.
 */
async function expectActive(name: string, active: boolean) {
  await page.waitForFunction(
    ([id, wanted]) =>
      document.querySelector(`[data-testid="infos-filter-${id}"]`)?.getAttribute('aria-pressed') === wanted,
    [String(idOf(name)), String(active)] as const,
  );
}

const tile = (name: string) => page.locator('[data-testid^="infos-tile-"]').filter({ hasText: name });

/** Opens an item from the list; a tile further down is brought into the window by the wheel first. */
async function openItem(name: string) {
  // The list has to be rendered before the wheel can bring a tile further down into the window.
  await page.locator('[data-testid^="infos-tile-"]').first().waitFor();
  await scrollIntoViewBy(page, 'wheel', tile(name));
  await expectInViewport(tile(name));
  // Matches the request for one item by its numeric id. Content and address are awaited after it,
  // so callers start on a finished item page.
  const loaded = page.waitForResponse((response) => /\/api\/infos\/\d+$/.test(response.url()) && response.ok());
  await tile(name).click();
  await loaded;
  await page.getByTestId('info-content').getByText(name, { exact: true }).waitFor();
  await page.waitForURL(/\/infos\/\d+$/);
}

before(async () => {
  journey = await startJourney();
  page = journey.page;
  // Attached before the first navigation, so `listRequests` holds the requests from the start.
  // Later tests compare its length and its last entry.
  page.on('request', (request) => {
    if (isList(request)) listRequests.push(queryOf(request.url()));
  });
});

after(async () => {
  await journey?.close();
});

test('a guest opens "Informationen": the chips show the categories and the initial ones load the list', async () => {
  await openApp(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/infos/categories') && response.ok());
  // Hides the imported `before` hook within this test. Opening the app may already have loaded a
  // list, so the check below starts from this position.
  const before = listRequests.length;
  // Passes over the unfiltered request that comes first and waits for the one with a query.
  const filtered = page.waitForRequest((request) => isList(request) && new URL(request.url()).search !== '');
  await chooseEntry(page, 'Informationen');
  // Kept for the whole file; the later tests look up their ids here.
  categories = ((await answer.then((response) => response.json())) as { result: { categories: Category[] } }).result
    .categories;
  assert.deepEqual(
    categories.map(({ name, initial }) => [name, initial]),
    [
      ['Unternehmen', true],
      ['Produkte', true],
      ['Erfolge', false],
    ],
  );
  await header(page).getByText('Informationen', { exact: true }).waitFor();
  for (const category of categories) await chip(category.name).getByText(category.name, { exact: true }).waitFor();
  await expectActive('Unternehmen', true);
  await expectActive('Produkte', true);
  await expectActive('Erfolge', false);

  // The first visit starts unfiltered and then loads with the initial categories, in their order.
  assert.equal(queryOf((await filtered).url()), idsQuery(idOf('Unternehmen'), idOf('Produkte')));
  // Exactly two requests are allowed: one without a filter, then one with both initial ids.
  assert.deepEqual(listRequests.slice(before), ['', idsQuery(idOf('Unternehmen'), idOf('Produkte'))]);
  await tile('Neues Schulungszentrum in München').waitFor();
  // `count()` does not wait, so it stands after a tile of the filtered list has appeared. The same
  // item shows up once no chip is active.
  assert.equal(await tile('Partnerin des Monats: Lena Hoffmann').count(), 0);
  await checkAccessibility(page, 'Informationen, filtered');
});

test('toggling a chip off and on moves its id to the end; no chip loads the whole list', async () => {
  const [company, products] = [idOf('Unternehmen'), idOf('Produkte')];
  // Traced as a list of ids: [company, products] loses company, which gives [products]. The second
  // click appends it, giving [products, company]. Products off leaves [company], and company off
  // leaves nothing.
  assert.equal(await nextList(() => chip('Unternehmen').click()), idsQuery(products));
  // The chip must have settled before the next click, which would otherwise toggle a state not yet
  // shown.
  await expectActive('Unternehmen', false);
  assert.equal(await nextList(() => chip('Unternehmen').click()), idsQuery(products, company));
  await expectActive('Unternehmen', true);

  assert.equal(await nextList(() => chip('Produkte').click()), idsQuery(company));
  assert.equal(await nextList(() => chip('Unternehmen').click()), '');
  assert.equal(listRequests.at(-1), '');
  await tile('Partnerin des Monats: Lena Hoffmann').waitFor();
});

test('an item with a picture shows it, zooms, saves it as a download, and back keeps the list', async () => {
  const requestsBefore = listRequests.length;
  // Set up before the item is opened, because the picture is requested while the page builds up.
  const picture = page.waitForResponse(
    (response) => /\/api\/files\/\d+\/file\?width=1920&height=1080$/.test(response.url()) && response.ok(),
  );
  await openItem('Neues Schulungszentrum in München');
  await picture;
  await page.getByTestId('info-image-picture').waitFor();
  // Checked after the picture has appeared; on a page still loading, a count of 0 would prove
  // nothing.
  assert.equal(await page.getByTestId('info-video').count(), 0);
  await page
    .getByTestId('info-content')
    .getByText('Ab Februar finden unsere Präsenzschulungen', { exact: false })
    .waitFor();
  await checkAccessibility(page, 'news item');

  await page.getByTestId('info-image').click();
  const zoom = page.getByTestId('info-image-zoom');
  await zoom.waitFor();
  await checkAccessibility(page, 'news item, picture viewer');
  const download = page.waitForEvent('download');
  await page.getByTestId('info-image-zoom-save').click();
  // The name's wording is left open here; it just must not be empty.
  assert.ok((await download).suggestedFilename().length > 0);
  const alert = page.getByTestId('alert');
  await alert.getByText('Datei wurde unter Downloads gespeichert.', { exact: true }).waitFor();
  await alert.getByTestId('alert-button-0').click();
  await page.getByTestId('info-image-zoom-close').click();
  await zoom.waitFor({ state: 'detached' });

  await goBack(page);
  await page.waitForURL(`${BASE_URL}/infos`);
  await tile('Partnerin des Monats: Lena Hoffmann').waitFor();
  // Both chips are still off, as the toggling test left them: the way back restores the list's
  // state.
  await expectActive('Unternehmen', false);
  await expectActive('Produkte', false);
  // The unchanged number shows that the list came back without being loaded again.
  assert.equal(listRequests.length, requestsBefore);
});

test('an item with a video shows the player and no picture', async () => {
  await openItem('Jahresauftakt 2027 – die Aufzeichnung');
  await page.getByTestId('info-video').locator('video').waitFor();
  assert.equal(await page.getByTestId('info-image').count(), 0);
});

test("an item's address survives a reload, and the browser's back button returns to the list", async () => {
  // Starts on the video item that the previous test opened.
  const url = page.url();
  const loaded = page.waitForResponse((response) => /\/api\/infos\/\d+$/.test(response.url()) && response.ok());
  await page.reload();
  await loaded;
  await page.getByTestId('info-video').locator('video').waitFor();
  assert.equal(page.url(), url);
  // The browser's own history step, unlike the `goBack` helper used above. It has to work after
  // the reload as well.
  await page.goBack();
  await page.waitForURL(`${BASE_URL}/infos`);
  await page.getByTestId('infos-filter').waitFor();
  // Opens the item once more, so that the next test can leave the section from an item.
  await openItem('Jahresauftakt 2027 – die Aufzeichnung');
});

test('leaving the section at an item and choosing "Informationen" again shows the list, filtered at once', async () => {
  // Home loads the whole list on its visit.
  const home = page.waitForRequest(isList);
  await page.getByTestId('header-avatar').last().click();
  await page.waitForURL(`${BASE_URL}/`);
  // Home's request is awaited before the next wait is set up, so `first` cannot catch it by
  // mistake.
  assert.equal(queryOf((await home).url()), '');
  const first = page.waitForRequest(isList);
  await chooseEntry(page, 'Informationen');
  await page.waitForURL(`${BASE_URL}/infos`);
  await header(page).getByText('Informationen', { exact: true }).waitFor();
  // The section starts at its list, not at the item that was open when it was left.
  assert.equal(await page.getByTestId('info-content').count(), 0);
  // The categories are known now: the first request of this visit carries the initial ones.
  assert.equal(queryOf((await first).url()), idsQuery(idOf('Unternehmen'), idOf('Produkte')));
  await expectActive('Unternehmen', true);
  await tile('Neues Schulungszentrum in München').waitFor();
});

test('the journey raised no errors in the page', () => {
  // Covers the whole journey, so this test has to stay last: errors raised after it would not be
  // seen.
  assert.deepEqual(journey.consoleErrors, []);
});
