import { invalid, notFound } from './errors';

export type Fields = Record<string, unknown>;

/** The JSON body as a record; anything else is invalid input. */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid();
  return body as Fields;
}

export function text(fields: Fields, name: string, maxLength = 500): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw invalid();
  const s = String(value);
  if (s.length > maxLength) throw invalid();
  return s;
}

/** A whole number from a JSON number or a decimal text; undefined when absent or empty. */
export function optionalInt(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw invalid();
}

/** A path id: anything but a positive whole number cannot name a record. */
export function pathId(value: unknown): number {
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
  }
  throw notFound();
}

/** `categories[]=3&categories[]=7` (or `categories=3`) as a list of ids. */
export function categoryIds(query: unknown): number[] | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const q = query as Record<string, unknown>;
  const raw = q['categories[]'] ?? q.categories;
  if (raw === undefined) return undefined;
  const list = Array.isArray(raw) ? raw : [raw];
  return list.map((v) => {
    const n = optionalInt(v);
    if (n === undefined) throw invalid();
    return n;
  });
}

export function truthy(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

// Deliberately simple: one "@", something on both sides, a dot in the domain, no blanks.
export const isEmail = (s: string): boolean => s.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
