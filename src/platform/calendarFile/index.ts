/*
 * Hands calendar text to the shared text file handover as kind ICS.
 */
import { textFile } from '../textFile';
import { ICS } from './kind';
import type { CalendarFile } from './types';

export const calendarFile = {
  hand: (fileName: string, content: string) => textFile.hand(fileName, content, ICS),
} satisfies CalendarFile;
