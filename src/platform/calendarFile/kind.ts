import type { TextFileKind } from '../textFile/types';

// The share sheet offers a .ics file to the calendar apps, which import it.
export const ICS: TextFileKind = {
  mimeType: 'text/calendar',
  UTI: 'com.apple.ical.ics',
  dialogTitle: 'Zum Kalender hinzufügen',
};
