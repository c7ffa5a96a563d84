/*
 * Checks the plain text shared for an event, the rendering of ISO timestamps in local time and the
 * counting of participants. The suites are tables of a title, an input and the exact expected
 * value, so a moved line break or a shifted hour fails a row. The expected times hold in one time
 * zone, which is checked before the tables run.
 */
import { eventShareText, formatLocal, participantsOf } from '../format';

// `npm run test:unit` runs in Europe/Berlin; the dates below are read there.
beforeAll(() => {
  // In another zone the rows below would fail with shifted times; this names the cause first.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
});

describe('eventShareText', () => {
  const event = {
    name: 'Webinar: Einwandbehandlung',
    timestamp: '2027-03-04T17:00:00.000Z',
    content: 'Live-Webinar mit Fragerunde.',
    link: 'https://vantora.test/webinar',
    link_text: 'Zum Webinar',
  };

  // Link text and link form one block: if either is missing or not a string, both go, but the
  // blank line after them stays, hence the leading '\n\n'. Missing content leaves no trailing
  // break.
  it.each([
    [
      'link and link text',
      event,
      'Zum Webinar\nhttps://vantora.test/webinar\n\nWebinar: Einwandbehandlung\n04.03.2027 18:00\n\nLive-Webinar mit Fragerunde.',
    ],
    [
      'a link without link text',
      { ...event, link_text: '' },
      '\n\nWebinar: Einwandbehandlung\n04.03.2027 18:00\n\nLive-Webinar mit Fragerunde.',
    ],
    [
      'no link',
      { ...event, link: undefined },
      '\n\nWebinar: Einwandbehandlung\n04.03.2027 18:00\n\nLive-Webinar mit Fragerunde.',
    ],
    [
      'no content',
      { ...event, content: '' },
      'Zum Webinar\nhttps://vantora.test/webinar\n\nWebinar: Einwandbehandlung\n04.03.2027 18:00',
    ],
    [
      'a summer time just before midnight UTC, already the next day in Berlin',
      { name: 'Nachtwanderung', timestamp: '2027-06-30T22:30:00.000Z' },
      '\n\nNachtwanderung\n01.07.2027 00:30',
    ],
    [
      'a winter time at New Year',
      { name: 'Silvester', timestamp: '2027-12-31T23:15:00.000Z', content: 'Prosit!' },
      '\n\nSilvester\n01.01.2028 00:15\n\nProsit!',
    ],
    [
      'values that are not texts, as nothing',
      { name: 42, timestamp: '2027-03-04T17:00:00.000Z', link: { href: 'x' }, link_text: 'Los', content: null },
      '\n\n42\n04.03.2027 18:00',
    ],
  ])('%s', (_case, input, expected) => {
    expect(eventShareText(input as Parameters<typeof eventShareText>[0])).toBe(expected);
  });
});

describe('formatLocal', () => {
  // 23:30 UTC on 4 March is 00:30 on the 5th in Berlin, so date and time must both shift.
  // Unreadable or missing timestamps give an empty string.
  it.each([
    ['2027-03-04T17:00:00.000Z', 'DD.MM.YYYY', '04.03.2027'],
    ['2027-03-04T23:30:00.000Z', 'DD.MM.YYYY', '05.03.2027'],
    ['2027-03-04T23:30:00.000Z', 'HH:mm', '00:30'],
    ['kein Datum', 'HH:mm', ''],
    [undefined, 'DD.MM.YYYY', ''],
  ] as const)('%p as %s gives %p', (timestamp, pattern, expected) => {
    expect(formatLocal(timestamp, pattern)).toBe(expected);
  });
});

describe('participantsOf', () => {
  it.each([
    ['no event', null, 0],
    ['a record without the list', { id: 1 }, 0],
    ['a list with entries that are not records', { user_joined: [{ id: 1 }, null, 'x', { id: 2 }] }, 2],
  ])('%s: as many participants as records', (_case, event, count) => {
    expect(participantsOf(event as Parameters<typeof participantsOf>[0])).toHaveLength(count);
  });
});
