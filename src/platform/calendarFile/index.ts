import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { appState } from '../appState';
import type { CalendarFile } from './types';

// The web typing of expo-file-system declares File without members; this file runs on phones only.
interface Writable {
  readonly uri: string;
  write(content: string): void;
}

// The share sheet offers a .ics file to the calendar apps, which import it.
export const calendarFile = {
  hand: async (fileName: string, content: string) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    const file = new File(Paths.cache, fileName) as unknown as Writable;
    file.write(content);
    await appState.whileAway(() =>
      Sharing.shareAsync(file.uri, {
        mimeType: 'text/calendar',
        UTI: 'com.apple.ical.ics',
        dialogTitle: 'Zum Kalender hinzufügen',
      }),
    );
  },
} satisfies CalendarFile;
