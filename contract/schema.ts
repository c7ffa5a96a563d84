/**
 * Plain JSON Schema objects that also carry the TypeScript type of what they accept, so that a route's
 * schema and its handler's types come from one place. Fastify validates with the schema; the handler
 * reads `TypeOf<typeof schema>`.
 */
declare const accepts: unique symbol;
export type Schema<T> = Record<string, unknown> & { readonly [accepts]?: T };
export type TypeOf<S> = S extends Schema<infer T> ? T : never;

export const schema = <T>(s: Record<string, unknown>): Schema<T> => s as Schema<T>;

/** A text field; absent and null read as "". A number is refused, not stored as its text ("Infinity"). */
export const text = (maxLength = 500) => schema<string | null>({ type: ['string', 'null'], maxLength });

const WHOLE = '(\\s*-?\\d{1,16}\\s*)';

/** A whole number as a JSON number or a decimal text; absent, null and "" read as none. */
export const optionalInt = () =>
  schema<number | string | null>({
    anyOf: [
      { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
      { type: 'null' },
      { type: 'string', pattern: `^${WHOLE}?$` },
    ],
  });

/** One of the given values, compared exactly. */
export const oneOf = <const V extends readonly (string | number | boolean)[]>(values: V) =>
  schema<V[number]>({ enum: values });

/** A boolean, or 0/1 as older clients send it. */
export const flag = () => schema<boolean | 0 | 1>({ anyOf: [{ type: 'boolean' }, { enum: [0, 1] }] });

/** A JSON body: a record (other fields are kept and ignored), or nothing at all. */
export function body<P extends Record<string, Schema<unknown>>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
) {
  return schema<({ [K in Exclude<keyof P, R>]?: TypeOf<P[K]> } & { [K in R]: TypeOf<P[K]> }) | null>({
    type: ['object', 'null'],
    properties,
    ...(required.length > 0 ? { required } : {}),
  });
}

/** Path parameters that name records: positive decimal ids. */
export function idParams<const N extends string>(...names: N[]) {
  return schema<{ [K in N]: string }>({
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', pattern: '^[1-9][0-9]{0,15}$' }])),
    required: names,
  });
}

/** A query whose named fields are each a single text (a repeated field is refused). */
export function query<const N extends string>(...names: N[]) {
  return schema<{ [K in N]?: string }>({
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
  });
}

const wholeText = { type: 'string', pattern: `^${WHOLE}$` };
const idList = { anyOf: [wholeText, { type: 'array', items: wholeText }] };

/** `categories[]=3&categories[]=7`, or `categories=3`. */
export const categoryQuery = schema<{ 'categories[]'?: string | string[]; categories?: string | string[] }>({
  type: 'object',
  properties: { 'categories[]': idList, categories: idList },
});
