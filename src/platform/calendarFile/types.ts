/** Hands an iCalendar file to the platform: the browser downloads it, a phone offers it to the calendar apps. */
export interface CalendarFile {
  /** Resolves once the file was handed over; rejects when the platform cannot take it. */
  hand(fileName: string, content: string): Promise<void>;
}
