/*
 * Drives the event screens in a browser and compares what is drawn with what the API answers:
 * chips and tiles first, then the event screen with joining, calendar file, participants, link and
 * share text. The tests share one journey and one page and depend on their order, because the chip
 * selection, including the order of its ids, carries over from one test to the next. Most of them
 * start on the list and return to it. Waits for an answer are set up before the action that causes
 * it, so a quick answer is not missed.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import type { Page, Request } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness';
import { checkAccessibility, checkScreenAccessibility, chooseEntry, signIn } from './steps';
import { apiGet } from './trainingSteps';

/**
 * The chip test compares `initial` strictly with a boolean, so the API has to answer true or
 * false, although the row added below stores 0.
 */
interface Category {
  id: number;
  name: string;
  initial: boolean;
}

interface Participant {
  id: number;
  firstname: string;
  lastname: string;
}

/**
 * The participants test takes the count from the list answer but the names in `user_joined` from
 * the answer for a single event, hence the optional field.
 */
interface Event {
  id: number;
  name: string;
  timestamp: string;
  location_city: string;
  location: string;
  user_joined_count: number;
  user_joined?: Participant[];
  user_does_join: boolean;
  content: string;
  link: string;
  link_text: string;
  shareable: boolean;
}

/**
 * Both names double as lookup keys: tests find the event and its chip by them, so no other event
 * or category may carry the same name.
 */
const QUIET = { name: 'Online-Sprechstunde', category: 'Sprechstunden' };
const UNSAFE_LINK = 'javascript:alert(document.domain)';

/**
 * These three are filled by the `before` hook. The helpers below read them when called, so they
 * can be declared here but must not run earlier than that hook.
 */
let journey: Journey;
let page: Page;
let categories: Category[];
/** Every list request of the app, in the order sent. */
const listRequests: Request[] = [];

/**
 * A third category that is not selected at first, holding a future event that is not shareable, has a video and
 * a link the browser must not follow: the filtered and the unfiltered list then differ.
 */
function addQuietEvent(journey: Journey) {
  const { db } = journey.server;
  // `Number` is needed because the driver's row id may be a bigint. The 0 for `initial` is what
  // keeps this category out of the first filtered request.
  const category = Number(
    db.prepare('INSERT INTO event_categories (name, initial, position) VALUES (?, 0, 3)').run(QUIET.category)
      .lastInsertRowid,
  );
  // Borrows the file of an event that already has a video, so no file has to be created. `pluck`
  // makes `get` return the bare column value instead of a row object.
  const video = db.prepare('SELECT video_file_id FROM events WHERE video_file_id IS NOT NULL LIMIT 1').pluck().get();
  // Twelve days ahead keeps the event among the coming ones. The two zeros before the last
  // placeholder switch off sharing and downloading, which the last test relies on when it expects
  // neither button.
  db.prepare(
    `INSERT INTO events (category_id, name, content, timestamp, location, location_city, video_file_id, link, link_text, shareable, downloadable, created_at)
     VALUES (?, ?, 'Fragen zur Abrechnung, live beantwortet.', ?, 'Online', '', ?, ?, 'Beitreten', 0, 0, ?)`,
  ).run(category, QUIET.name, dayjs().add(12, 'day').toISOString(), video, UNSAFE_LINK, dayjs().toISOString());
}

/**
 * Decoding lets `?categories%5B%5D=2` and `?categories[]=2` compare equal, however the app encodes
 * the brackets. A URL without a query gives an empty string.
 */
const queryOf = (request: Request) => decodeURIComponent(new URL(request.url()).search);
/**
 * The order of the ids is part of the result: [2, 1] gives `?categories[]=2&categories[]=1`, which
 * differs from [1, 2]. An empty list gives an empty string, as `queryOf` does for an unfiltered
 * request.
 */
const idsQuery = (ids: number[]) => (ids.length ? `?${ids.map((id) => `categories[]=${id}`).join('&')}` : '');

/** The next list request and its answer. */
async function nextList(action: () => Promise<void>): Promise<{ query: string; events: Event[] }> {
  // The path is compared whole, so answers for a single event or for `/api/events/categories` do
  // not end the wait.
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/events' && response.request().method() === 'GET',
  );
  await action();
  const response = await answer;
  const body = (await response.json()) as { result: { events: Event[] } };
  return { query: queryOf(response.request()), events: body.result.events };
}

const chip = (category: Category) => page.getByTestId(`events-categories-${category.id}`);
// Read the chip's look, drawn inside the area that takes the press: an active chip is filled.
const isActive = async (category: Category) =>
  (await chip(category).evaluate(
    (element) => getComputedStyle(element.firstElementChild ?? element).backgroundColor,
  )) !== 'rgba(0, 0, 0, 0)';
const byName = (name: string) => categories.find((category) => category.name === name)!;

/** The tiles shown, by event id, in order. */
async function tileIds(): Promise<number[]> {
  // The prefix alone would also match parts of a tile such as `events-tile-5-when`, where the rest
  // `5-when` would turn into NaN. The role narrows the match to the tile that takes the press.
  const ids = await page
    .getByTestId('events-list')
    .locator('[data-testid^="events-tile-"][role="button"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
  return ids.map((id) => Number(id!.replace('events-tile-', '')));
}

/**
 * Polls until the tiles show exactly these ids in this order; a missing, extra or moved tile keeps
 * it waiting until the timeout. The callback runs in the browser and cannot call `tileIds`, so the
 * selector is repeated there and the ids go in as an argument. Arrays compare by identity, hence
 * the JSON strings. With an empty list it also succeeds while no list is drawn at all.
 */
async function waitForTiles(events: Event[]) {
  const wanted = events.map((event) => event.id);
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        Array.from(
          document.querySelectorAll('[data-testid="events-list"] [data-testid^="events-tile-"][role="button"]'),
          (tile) => Number(tile.getAttribute('data-testid')!.replace('events-tile-', '')),
        ),
      ) === JSON.stringify(expected),
    wanted,
  );
}

// Glyphs are characters of the icon font's private use area.
const shown = async (testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

/**
 * Needs the list on screen with this event's tile on it. The answer alone does not prove that the
 * screen has been drawn, so the name is awaited too.
 */
async function openEvent(event: Event) {
  const loaded = page.waitForResponse((response) => response.url().endsWith(`/api/events/${event.id}`));
  await page.getByTestId(`events-tile-${event.id}`).click();
  await loaded;
  await page.getByTestId('event-name').filter({ hasText: event.name }).waitFor();
}

/**
 * Waits for the address only, not for tiles; a test that goes on to read the list has to call
 * `waitForTiles` itself. `last` settles on one button should the document hold several.
 */
async function backToList() {
  await page.getByTestId('header-back').last().click();
  await page.waitForURL(`${BASE_URL}/events`);
}

before(async () => {
  journey = await startJourney();
  // The row has to exist before the categories are fetched below, otherwise `categories` would
  // lack the third one and the chip comparison would fail.
  addQuietEvent(journey);
  page = journey.page;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  // The events' own addresses lie outside; the new page gets a stand-in.
  await page.context().route('https://vantora.test/**', (route) => route.fulfill({ body: 'Veranstaltung' }));
  // Registered before signing in, so that `listRequests` misses no list request, not even one sent
  // before the events entry is chosen.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/events' && request.method() === 'GET') listRequests.push(request);
  });
  await signIn(page);
  categories = await apiGet<{ categories: Category[] }>(page, '/events/categories').then((r) => r.categories);
});

after(async () => {
  // If `startJourney` fails, `journey` is still unset; the optional call keeps this hook from
  // adding an error of its own.
  await journey?.close();
});

test('the chips show the event categories with the initial ones active, and the list follows them', async () => {
  // With none or all of the categories selected at first, a filtered list could not be told from
  // an unfiltered one, so the test stops early in that case.
  const initial = categories.filter((category) => category.initial).map((category) => category.id);
  assert.ok(initial.length > 0 && initial.length < categories.length, 'some categories start selected, not all');

  // Waits for the exact query rather than the next list answer, because an unfiltered request may
  // be answered first.
  const filtered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/events' && queryOf(response.request()) === idsQuery(initial),
  );
  await chooseEntry(page, 'Veranstaltungen');
  const { result } = (await (await filtered).json()) as { result: { events: Event[] } };
  assert.ok(!result.events.some((event) => event.name === QUIET.name));
  await waitForTiles(result.events);

  // Compares names and order at once: the chips have to stand in the order in which the API lists
  // the categories.
  assert.deepEqual(
    await page.getByTestId('events-categories').getByRole('button').allTextContents(),
    categories.map((category) => category.name),
  );
  for (const category of categories) assert.equal(await isActive(category), category.initial, category.name);
  await checkScreenAccessibility(page, 'Veranstaltungen');
  // Before the categories are known the first visit may ask without filter; once they are, the request carries them.
  assert.deepEqual(
    listRequests.map(queryOf).filter((query) => query !== ''),
    [idsQuery(initial)],
  );
});

test('a later visit asks for the selected categories from its first request on', async () => {
  await chooseEntry(page, 'Home');
  // Remembers how many requests were sent so far, so `listRequests[before]` is the first one of
  // this visit. `nextList` reports the first answer, which need not belong to the first request.
  // Inside this test the name hides the imported hook.
  const before = listRequests.length;
  const first = await nextList(() => chooseEntry(page, 'Veranstaltungen'));
  const initial = categories.filter((category) => category.initial).map((category) => category.id);
  assert.equal(first.query, idsQuery(initial));
  assert.equal(queryOf(listRequests[before]), idsQuery(initial));
  await waitForTiles(first.events);
});

test('a chip toggled off and on again moves its id to the end of the request', async () => {
  // With initial ids 1 and 2, switching 1 off asks for [2], and switching it on again asks for [2,
  // 1]. That order stays selected and is where the joining test starts.
  const [a, b] = categories.filter((category) => category.initial);
  const off = await nextList(() => chip(a).click());
  assert.equal(off.query, idsQuery([b.id]));
  await waitForTiles(off.events);
  assert.equal(await isActive(a), false);
  const on = await nextList(() => chip(a).click());
  assert.equal(on.query, idsQuery([b.id, a.id]));
  await waitForTiles(on.events);
  assert.equal(await isActive(a), true);
});

test('a tile of a coming event shows local date and time, participant count, title and town', async () => {
  // This answer is unfiltered and may hold events that the chips hide. The event picked must have
  // its tile on the list left open by the previous test.
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  const coming = events.find(
    (event) => dayjs(event.timestamp).isAfter(dayjs()) && event.user_joined_count > 0 && event.location_city,
  )!;
  const tile = `events-tile-${coming.id}`;
  const local = dayjs(coming.timestamp);
  // `shown` removes the icon characters but keeps the blanks around them, so the expected text
  // looks like ` 05.03.2030  14:30`. dayjs formats in this process's time zone, so the browser has
  // to use the same one.
  assert.equal(await shown(`${tile}-when`), ` ${local.format('DD.MM.YYYY')}  ${local.format('HH:mm')}`);
  // The figure beside the icon carries its word for a screen reader; the word itself is drawn nowhere.
  assert.equal(await shown(`${tile}-count`), ` ${coming.user_joined_count} Teilnehmer`);
  assert.ok((await page.getByTestId(tile).first().ariaSnapshot()).includes(`${coming.user_joined_count} Teilnehmer`));
  await page.getByTestId(tile).getByText(coming.name, { exact: true }).waitFor();
  assert.equal(await shown(`${tile}-place`), ` ${coming.location_city}`);
});

test('an event without participants: no count on its tile, 0 on its screen, and the count opens nothing', async () => {
  // Starts from the tiles on screen instead of the API answer, so the event found is certain to
  // have a tile to press. The `!` checks nothing at run time; the assertion below does.
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  const lonely = (await tileIds())
    .map((id) => events.find((event) => event.id === id)!)
    .find((event) => event.user_joined_count === 0)!;
  assert.ok(lonely, 'the list shows an event without participants');
  assert.equal(await page.getByTestId(`events-tile-${lonely.id}-count`).count(), 0);
  await openEvent(lonely);
  assert.equal(await shown('event-participants'), '0');
  await page.getByTestId('event-participants').click();
  // An opened dialog would lie over the page, and going back would be refused while it is open.
  await backToList();
  assert.equal(await page.getByTestId('participants-dialog').count(), 0);
});

test('joining and leaving: the request, the two reloads in order, then the other button and count', async () => {
  // The toggle test left the ids in the order second, first. Dropping the second leaves the first
  // alone, and pressing it again at the end of this test puts it last, giving first, second.
  const [selected, dropped] = categories.filter((category) => category.initial);
  // Narrow the list, so that the unfiltered reload after the join shows.
  const narrowed = await nextList(() => chip(dropped).click());
  assert.equal(narrowed.query, idsQuery([selected.id]));
  await waitForTiles(narrowed.events);

  // Asks with the same filter as the narrowed list, so that the target has a tile that can be
  // pressed.
  const candidates = await apiGet<{ events: Event[] }>(page, `/events${narrowed.query}`);
  const target = candidates.events.find((event) => !event.user_does_join && dayjs(event.timestamp).isAfter(dayjs()))!;
  assert.ok(target, 'a coming event the member has not joined');
  await openEvent(target);
  await page.getByRole('button', { name: 'Teilnehmen', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Absagen', exact: true }).count(), 0);

  // One pass joins, the next leaves: with 3 participants the count goes 3, 4, 3. The member ends
  // as not joined, so later tests find the event as it was.
  for (const [join, before, after, label] of [
    [true, target.user_joined_count, target.user_joined_count + 1, 'Absagen'],
    [false, target.user_joined_count + 1, target.user_joined_count, 'Teilnehmen'],
  ] as const) {
    assert.equal(await shown('event-participants'), String(before));
    // Gathers the event requests of this pass with method and query, so the comparison below fails
    // on a wrong order, an extra request or a filter on the reload.
    const sent: string[] = [];
    const record = (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/events')) sent.push(`${request.method()} ${path}${queryOf(request)}`);
    };
    page.on('request', record);
    const put = page.waitForRequest((request) => request.method() === 'PUT');
    // A filtered request ends in its query and does not match here, so this wait is met only by
    // the unfiltered list.
    const list = page.waitForResponse((response) => response.url().endsWith('/api/events') && response.ok());
    await page.getByRole('button', { name: join ? 'Teilnehmen' : 'Absagen', exact: true }).click();
    assert.deepEqual((await put).postDataJSON(), { type: 'event/JOIN_EVENT_REQUEST', join, eventId: target.id });
    await list;
    await page.getByRole('button', { name: label, exact: true }).waitFor();
    // The answer may arrive before the screen changes. Waiting for the button and the count first
    // makes sure the recorder is removed only after the pass has settled.
    await page.getByTestId('event-participants').getByText(String(after), { exact: true }).waitFor();
    page.off('request', record);
    assert.deepEqual(sent, [`PUT /api/events/${target.id}/join`, `GET /api/events/${target.id}`, 'GET /api/events']);
    if (join) await checkAccessibility(page, 'event, joined');
  }
  assert.equal(await page.getByTestId('event-leave').count(), 0);

  // Back on the list: the unfiltered answer of the reload, under the chips as they were.
  await backToList();
  const all = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  // Were both lists equally long, the wait for the tiles could be met by the narrowed list still
  // on screen and prove nothing about the reload.
  assert.ok(all.length > narrowed.events.length);
  await waitForTiles(all);
  assert.equal(await isActive(selected), true);
  assert.equal(await isActive(dropped), false);
  const again = await nextList(() => chip(dropped).click());
  assert.equal(again.query, idsQuery([selected.id, dropped.id]));
  await waitForTiles(again.events);
  assert.ok(!again.events.some((event) => event.name === QUIET.name));
});

/** The properties of a .ics file's first event: folds undone, TEXT values unescaped. */
function parseCalendar(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  let inEvent = false;
  // Folds are joined before splitting: a line break followed by a blank or tab continues the line
  // above, so `SUMMARY:Online-` and ` Treffen` become `SUMMARY:Online-Treffen`.
  for (const line of text.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    if (line === 'BEGIN:VEVENT') inEvent = true;
    else if (line === 'END:VEVENT') inEvent = false;
    else if (inEvent && line) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).split(';')[0]!;
      // One pass handles all escapes together. Replacing them one after another could read an
      // escaped backslash followed by `n` as a line break, where a backslash and an `n` are meant.
      fields[name] = line
        .slice(colon + 1)
        .replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    }
  }
  return fields;
}

/**
 * Turns a timestamp into the calendar's compact UTC form: `2030-03-05T13:30:00.000Z` becomes
 * `20300305T133000Z`.
 */
const utc = (timestamp: string) =>
  dayjs(timestamp)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');

test('a joined event goes into the calendar as a .ics file with its place, text, link and UTC times', async () => {
  // An event whose place holds commas, which the file must escape.
  let event: Event | undefined;
  // Asks for the single event behind each tile. There is no break, so the last tile that fits is
  // the one used.
  for (const id of await tileIds()) {
    const candidate = (await apiGet<{ event: Event }>(page, `/events/${id}`)).event;
    const coming = !candidate.user_does_join && dayjs(candidate.timestamp).isAfter(dayjs());
    if (coming && candidate.location.includes(',') && candidate.content) event = candidate;
  }
  assert.ok(event, 'a coming event with a place and a text');
  await openEvent(event);
  // `count` does not wait, so this holds because `openEvent` has already seen the screen drawn.
  // The calendar button may appear only after joining.
  assert.equal(await page.getByTestId('event-calendar').count(), 0);
  await page.getByRole('button', { name: 'Teilnehmen', exact: true }).click();
  const calendar = page.getByTestId('event-calendar');
  await calendar.getByText('Zum Kalender hinzufügen', { exact: true }).waitFor();

  const downloaded = page.waitForEvent('download');
  await calendar.click();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');
  // The limit counts bytes, not characters: an `ü` takes two in UTF-8. The blank that opens a
  // continued line counts as well, since the folds are still in place here.
  for (const line of text.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, `folded: ${line}`);
  assert.ok(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n') && text.endsWith('END:VCALENDAR\r\n'));

  const fields = parseCalendar(text);
  assert.deepEqual(
    {
      UID: fields.UID,
      DTSTART: fields.DTSTART,
      DTEND: fields.DTEND,
      SUMMARY: fields.SUMMARY,
      LOCATION: fields.LOCATION,
      DESCRIPTION: fields.DESCRIPTION,
      URL: fields.URL,
    },
    {
      UID: `event-${event.id}@127.0.0.1`,
      DTSTART: utc(event.timestamp),
      DTEND: utc(dayjs(event.timestamp).add(2, 'hour').toISOString()),
      SUMMARY: event.name,
      LOCATION: event.location,
      DESCRIPTION: event.content,
      URL: event.link.startsWith('https://') ? event.link : undefined,
    },
  );
  assert.match(fields.DTSTART!, /^\d{8}T\d{6}Z$/);

  // Leaves the event again, so that the tests after this one find the membership unchanged, and
  // waits for the button to prove it before going back.
  await page.getByRole('button', { name: 'Absagen', exact: true }).click();
  await page.getByRole('button', { name: 'Teilnehmen', exact: true }).waitFor();
  await backToList();
});

test('the participants open from the count; the browser back leaves them open, the close button shuts them', async () => {
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  // More than one participant is needed for the comparison of the names to check their order too.
  const busy = events.find((event) => event.user_joined_count > 1)!;
  const { event } = await apiGet<{ event: Event }>(page, `/events/${busy.id}`);
  await openEvent(busy);
  await page.getByTestId('event-participants').click();
  const dialog = page.getByTestId('participants-dialog');
  await dialog.getByText('Teilnehmer', { exact: true }).waitFor();
  await checkAccessibility(page, 'event, participants dialog');
  const names = await dialog.locator('[data-testid^="participant-"][role="button"]').allTextContents();
  assert.deepEqual(
    names,
    event.user_joined!.map((member) => ` ${member.firstname} ${member.lastname}`),
  );

  await page.goBack();
  // The app puts the address back instead of leaving the screen.
  await page.waitForURL(`${BASE_URL}/events/${busy.id}`);
  await dialog.getByText('Teilnehmer', { exact: true }).waitFor();
  await page.getByTestId('event-name').filter({ hasText: busy.name }).waitFor();

  await page.getByTestId('participants-close').click();
  // Going back is refused while the dialog is open, so its removal is awaited before `backToList`.
  await dialog.waitFor({ state: 'detached' });
  await checkAccessibility(page, 'event');
  await backToList();
});

test('the link button opens the link in a new page; back and forward lead to the list and again to the event', async () => {
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  const linked = events.find((event) => event.link.startsWith('https://') && event.link_text)!;
  await openEvent(linked);
  // The wait begins before the press, as the new page may open at once. Its address is answered by
  // the route set up in `before`.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: linked.link_text, exact: true }).click();
  const other = await opened;
  await other.waitForURL(linked.link);
  await other.close();

  // The browser's back and forward move between the list and the event.
  await page.goBack();
  await page.waitForURL(`${BASE_URL}/events`);
  await page.getByTestId(`events-tile-${linked.id}`).waitFor();
  await page.goForward();
  await page.waitForURL(`${BASE_URL}/events/${linked.id}`);
  await page.getByTestId('event-name').filter({ hasText: linked.name }).waitFor();
  await backToList();
});

test('"Veranstaltung teilen" puts exactly the share text on the clipboard', async () => {
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  const shared = events.find((event) => event.shareable && event.link && event.link_text && event.content)!;
  const { event } = await apiGet<{ event: Event }>(page, `/events/${shared.id}`);
  // Link text and address come first, then name with local date and time, then the text, with an
  // empty line between the three blocks. The clipboard is compared strictly, so a changed blank or
  // line break fails.
  const expected =
    `${event.link_text}\n${event.link}\n\n${event.name}\n${dayjs(event.timestamp).format('DD.MM.YYYY HH:mm')}` +
    `\n\n${event.content}`;
  await openEvent(shared);
  await page.getByRole('button', { name: 'Veranstaltung teilen', exact: true }).click();
  // The message is awaited first, because reading the clipboard earlier could return what it held
  // before the copy.
  await page.getByTestId('alert').getByText('Der Text wurde in die Zwischenablage kopiert.').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await backToList();
});

test('an event that is not shareable has no share button, its video no download, its odd link only a log line', async () => {
  const events = (await apiGet<{ events: Event[] }>(page, '/events')).events;
  const quiet = events.find((event) => event.name === QUIET.name)!;
  // Its address works on a reload, although its tile is filtered out.
  await page.goto(`${BASE_URL}/events/${quiet.id}`);
  await page.getByTestId('event-name').filter({ hasText: quiet.name }).waitFor();
  await page.getByTestId('event-video').locator('video').waitFor({ state: 'attached' });
  // Neither count waits, so zero means something only after the name and the video have appeared
  // above; on a screen not yet drawn it would pass for nothing.
  assert.equal(await page.getByText('Video herunterladen').count(), 0);
  assert.equal(await page.getByText('Veranstaltung teilen').count(), 0);

  // The number of open pages is taken before the press and compared after the log line, which
  // marks the moment the press has been handled.
  const pages = page.context().pages().length;
  const logged = page.waitForEvent('console', (message) => message.text().startsWith("Don't know how to open URI:"));
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  assert.equal((await logged).text(), `Don't know how to open URI: ${UNSAFE_LINK}`);
  assert.equal(page.context().pages().length, pages);

  await backToList();
  await page.reload();
  await page.getByTestId('header-title').getByText('Veranstaltungen', { exact: true }).waitFor();
  await page.getByTestId(`events-categories-${byName(QUIET.category).id}`).waitFor();
  // Standing in the last test, this covers the errors the shared journey has gathered over the
  // whole run.
  assert.deepEqual(journey.consoleErrors, []);
});
