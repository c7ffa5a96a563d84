// Backend answers are outside input: a list may hold nulls, a text may arrive as a record. Screens read
// them through these helpers, so that a malformed answer shows less instead of breaking the render.

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value to show as text: a text, or a finite number in decimals; anything else shows nothing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The value as a record, or none. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** The record elements of a list; other elements are skipped, and anything but a list gives an empty one. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  // The list itself when nothing is skipped, so that a list view sees the same data again.
  return (value.every(isRecord) ? value : value.filter(isRecord)) as T[];
}
