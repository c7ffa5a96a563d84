import dayjs from 'dayjs';

import { recordsOf, textOf } from '../core/safe';
import type { Event, Participant } from './types';

/** A backend date-time in the device's local time; an unreadable one shows nothing rather than "Invalid Date". */
export function formatLocal(timestamp: unknown, pattern: 'DD.MM.YYYY' | 'HH:mm' | 'DD.MM.YYYY HH:mm'): string {
  if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return '';
  const moment = dayjs(timestamp);
  return moment.isValid() ? moment.format(pattern) : '';
}

/** A backend value as display text: texts and numbers only, anything else as nothing. */
export const textOrEmpty = (value: unknown): string => textOf(value) ?? '';

/**
 * The message of "Veranstaltung teilen": link text and link (when both are there), an empty line, name,
 * date and time, and, when there is content, an empty line and the content.
 */
export function eventShareText(event: Event): string {
  const linkText = textOrEmpty(event.link_text);
  const link = textOrEmpty(event.link);
  let text = linkText !== '' && link !== '' ? `${linkText}\n${link}` : '';
  text += `\n\n${textOrEmpty(event.name)}\n${formatLocal(event.timestamp, 'DD.MM.YYYY HH:mm')}`;
  const content = textOrEmpty(event.content);
  if (content !== '') text += `\n\n${content}`;
  return text;
}

/** The participants of an event; a record without the list has none, and non-records are left out. */
export function participantsOf(event: Event | null | undefined): Participant[] {
  return recordsOf<Participant>(event?.user_joined);
}
