import type { TypeOf, categoryQuery } from '../../../contract/schema';
import { invalid, notFound } from '../lib/errors';

// The request schemas' builders live in the wire contract, beside the schemas of the app's operations.
export {
  body,
  categoryQuery,
  flag,
  idParams,
  oneOf,
  optionalInt,
  query,
  schema,
  text,
  type Schema,
  type TypeOf,
} from '../../../contract/schema';

// ---- readers for validated values ----

export const str = (value: string | null | undefined): string => value ?? '';

export function int(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isSafeInteger(n)) throw invalid();
  return n;
}

/** A validated path id as a number; one beyond the exact range cannot name a record. */
export function pathId(value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw notFound();
  return n;
}

export function categoryIds(q: TypeOf<typeof categoryQuery> | undefined): number[] | undefined {
  const raw = q?.['categories[]'] ?? q?.categories;
  if (raw === undefined) return undefined;
  return (Array.isArray(raw) ? raw : [raw]).map((v) => int(v)!);
}

export const truthy = (value: boolean | number | string): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';
