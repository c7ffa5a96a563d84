/*
 * Checks how an event becomes an iCalendar file, from the lowest step up. First come the text
 * helpers, which escape values and fold long lines, then the assembled file with its UTC times,
 * and last the mapping from an event record to that file and to a file name. Whole-event checks
 * unfold the lines first, so they compare content and do not depend on where a fold falls.
 */
import { eventCalendarFile, eventCalendarFileName } from '../calendar';
import { calendarFile, escapeText, foldLine, utcStamp } from '../ics';

/**
 * The folding limit counts bytes, not characters: 'Ä' has length 1 but takes two octets.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');
/** The content lines again: folds undone, as a calendar reads them. */
const unfold = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('iCalendar text values', () => {
  // The backslash has to be escaped before comma and semicolon; otherwise the backslashes added
  // for those would be doubled too. All three kinds of line break become the two characters \n.
  it.each([
    ['plain text', 'Sommerfest', 'Sommerfest'],
    ['comma and semicolon', 'Seegarten, Am Ufer 5; Augsburg', 'Seegarten\\, Am Ufer 5\\; Augsburg'],
    ['a backslash before the others', 'C:\\Pfad;x', 'C:\\\\Pfad\\;x'],
    ['LF, CRLF and CR line breaks', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['control characters dropped, tab kept', 'a\u0007b\tc', 'ab\tc'],
    ['a colon, which TEXT allows', 'Beginn: 18 Uhr', 'Beginn: 18 Uhr'],
  ])('%s', (_case, input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });
});

describe('line folding at 75 octets', () => {
  // A continuation line spends one octet on its leading space, so it carries 74. For the umlauts,
  // 12 octets of 'DESCRIPTION:' leave room for 31 'Ä' in the first line, 37 fit in the second and
  // 32 remain for the third.
  it.each([
    ['a line of exactly 75 octets stays whole', 'X'.repeat(75), 1],
    ['76 octets fold once', 'X'.repeat(76), 2],
    ['two-octet umlauts', 'DESCRIPTION:' + 'Ä'.repeat(100), 3],
    ['three-octet characters', 'SUMMARY:' + '€'.repeat(60), 3],
    ['four-octet emoji', 'SUMMARY:' + '🎉'.repeat(40), 3],
  ])('%s', (_case, line, count) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(count);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of folded.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // No character is split: the pieces are valid UTF-8 and join back to the line.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    // U+FFFD would appear if a character had been cut between its bytes and the halves decoded
    // separately.
    expect(folded.every((part) => !part.includes('\uFFFD'))).toBe(true);
  });
});

describe('calendar file', () => {
  // A fixed time for DTSTAMP, so that the whole file can be compared literally.
  const stamp = new Date('2026-12-01T08:00:00.000Z');

  it('writes UTC times, CRLF line ends and leaves empty optional values out', () => {
    const file = calendarFile({
      uid: 'event-1@vantora.test',
      start: new Date('2027-03-04T17:00:00.000Z'),
      end: new Date('2027-03-04T19:00:00.000Z'),
      summary: 'Webinar',
      location: '',
      stamp,
    });
    // The last, empty entry makes the joined text end with CRLF. The empty location yields no
    // LOCATION line at all, not one with an empty value.
    expect(file).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//VANTORA//App//DE',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:event-1@vantora.test',
        'DTSTAMP:20261201T080000Z',
        'DTSTART:20270304T170000Z',
        'DTEND:20270304T190000Z',
        'SUMMARY:Webinar',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it.each([
    ['summer time', '2027-07-10T17:00:00+02:00', '20270710T150000Z'],
    ['winter time', '2027-01-10T17:00:00+01:00', '20270110T160000Z'],
    ['already UTC', '2027-01-10T23:30:00Z', '20270110T233000Z'],
  ])('a start in %s is written in UTC', (_case, timestamp, expected) => {
    expect(utcStamp(new Date(timestamp))).toBe(expected);
  });

  // The long description with umlauts and a dash forces folding in a realistic file; location_city
  // matters once location is empty.
  const event = {
    id: 12,
    name: 'Sommerfest, Grill; Musik',
    timestamp: '2027-07-10T15:00:00.000Z',
    location: 'Seegarten, Am Ufer 5, 86150 Augsburg',
    location_city: 'Augsburg',
    content:
      'Mit Grill und Musik.\nGäste sind willkommen – bringt gute Laune mit, wir freuen uns auf einen langen Abend.',
    link: 'https://vantora.test/sommerfest?a=1,2',
  };

  // The event has no end of its own, so 15:00 UTC gives an end at 17:00 UTC. The UID depends on
  // the id and not on the name or the stamp, so a renamed event exported later keeps it and a
  // calendar can match both files to one entry. The URL keeps its comma unescaped, unlike the text
  // values.
  it('maps an event: stable UID, two hours, place, plain description and link', () => {
    const first = eventCalendarFile(event, stamp)!;
    const lines = unfold(first);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:event-12@127.0.0.1',
        'DTSTART:20270710T150000Z',
        'DTEND:20270710T170000Z',
        'SUMMARY:Sommerfest\\, Grill\\; Musik',
        'LOCATION:Seegarten\\, Am Ufer 5\\, 86150 Augsburg',
        'DESCRIPTION:Mit Grill und Musik.\\nGäste sind willkommen – bringt gute Laune mit\\, wir freuen uns auf einen langen Abend.',
        'URL:https://vantora.test/sommerfest?a=1,2',
      ]),
    );
    // Measured on the raw file, since unfolding would hide lines that are too long.
    for (const line of first.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const later = eventCalendarFile({ ...event, name: 'Sommerfest (verschoben)' }, new Date())!;
    expect(unfold(later)).toContain('UID:event-12@127.0.0.1');
  });

  it.each([
    ['no place: the town', { location: '' }, 'LOCATION:Augsburg'],
    ['a link the browser must not follow is left out', { link: 'javascript:alert(1)' }, undefined],
  ])('%s', (_case, fields, expected) => {
    const lines = unfold(eventCalendarFile({ ...event, ...fields }, stamp)!);
    // A row without an expected line means that no URL line may appear.
    if (expected) expect(lines).toContain(expected);
    else expect(lines.some((line) => line.startsWith('URL:'))).toBe(false);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no start', { timestamp: undefined }],
    ['an unreadable start', { timestamp: 'bald' }],
  ])('gives no file for an event with %s', (_case, fields) => {
    // The spread replaces the valid field with undefined or unreadable text, so each row lacks
    // just one thing the file depends on.
    expect(eventCalendarFile({ ...event, ...fields }, stamp)).toBeUndefined();
  });

  // Runs of punctuation and spaces become one hyphen and umlauts lose their dots. A name with
  // nothing usable left, such as '!!!', falls back to the event id.
  it.each([
    ['Sommerfest, Grill; Musik', 'Sommerfest-Grill-Musik.ics'],
    ['Übergabe für Köln', 'Ubergabe-fur-Koln.ics'],
    ['!!!', 'veranstaltung-12.ics'],
  ])('names the file for "%s" %s', (name, expected) => {
    expect(eventCalendarFileName({ id: 12, name })).toBe(expected);
  });
});
