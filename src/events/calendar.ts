import dayjs from 'dayjs';

import { buildConfig } from '../core/config';
import { calendarFile } from './ics';
import { textOrEmpty } from './format';
import type { Event } from './types';

/** The backend gives an event's start only; a calendar entry needs an end, so it lasts this long. */
export const DEFAULT_EVENT_HOURS = 2;

// The UID names the event on its backend, so that importing the same event twice updates one entry.
const uidDomain = (() => {
  try {
    return new URL(buildConfig.serverUrl).hostname || 'vantora';
  } catch {
    return 'vantora';
  }
})();

const webAddress = (link: string): string | undefined => (/^https?:\/\/\S+$/i.test(link) ? link : undefined);

/** The event as an iCalendar file, or none when it has no id or no readable start. */
export function eventCalendarFile(event: Event, now: Date = new Date()): string | undefined {
  const id = textOrEmpty(event.id);
  const start = typeof event.timestamp === 'string' ? dayjs(event.timestamp) : undefined;
  if (id === '' || !start?.isValid()) return undefined;
  return calendarFile({
    uid: `event-${id}@${uidDomain}`,
    start: start.toDate(),
    end: start.add(DEFAULT_EVENT_HOURS, 'hour').toDate(),
    summary: textOrEmpty(event.name),
    location: textOrEmpty(event.location) || textOrEmpty(event.location_city),
    description: textOrEmpty(event.content),
    url: webAddress(textOrEmpty(event.link)),
    stamp: now,
  });
}

/** The file's name: the event's name in safe characters, or its id. */
export function eventCalendarFileName(event: Event): string {
  const base = textOrEmpty(event.name)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || `veranstaltung-${textOrEmpty(event.id)}`}.ics`;
}
