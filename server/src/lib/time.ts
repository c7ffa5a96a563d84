/**
 * Produces UTC timestamps, shifts dates by UTC months and formats dates for German readers.
 */
export const nowIso = (): string => new Date().toISOString();

export function addMonths(iso: string, months: number): Date {
  const d = new Date(iso);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d;
}

/**
 * The fixed zone decides the day: 22:30 UTC on 30 June prints as 1 July.
 */
const germanDate = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "DD.MM.YYYY" as members in Germany read it. */
export const formatGermanDate = (d: Date): string => germanDate.format(d);
