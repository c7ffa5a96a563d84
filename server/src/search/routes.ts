import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { SearchHit as HitSchema } from '../../../contract/answers';
import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { str, type TypeOf } from '../http/schema';
import { invalid } from '../lib/errors';
import type { RateLimiter } from '../lib/ratelimit';
import type { SearchHit, SearchRepo } from './repo';
import { problemTexts, readQuery } from './text';

const searchQuery = requests.search.querystring;
const found = answering('search');
type Found = ReturnType<typeof found.ok>;

const hitSchemas = new Map(HitSchema.anyOf.map((schema) => [schema.properties.kind.const, schema]));
/** What a kept hit (one the repo froze) is written as; it goes when the repo lets go of the hit. */
const written = new WeakMap<SearchHit, Buffer>();
const COMMA = Buffer.from(',');
const END = Buffer.from(']}}');

/**
 * The answer as the route's schema would write it, hit by hit through the schema of its kind: the whole list's
 * union would try every kind on every hit, and most hits are the same objects search after search. Kept as bytes,
 * which are joined by copying; joined strings would be rebuilt from their pieces on every answer.
 */
function writeFound(reply: FastifyReply, body: Found): Buffer {
  const parts: Buffer[] = [
    Buffer.from(`{"success":true,"result":{"query":${JSON.stringify(body.result.query)},"hits":[`),
  ];
  body.result.hits.forEach((hit, i) => {
    const kept = Object.isFrozen(hit);
    let bytes = kept ? written.get(hit) : undefined;
    if (bytes === undefined) {
      bytes = Buffer.from(reply.compileSerializationSchema(hitSchemas.get(hit.kind)!)(hit));
      if (kept) written.set(hit, bytes);
    }
    if (i > 0) parts.push(COMMA);
    parts.push(bytes);
  });
  parts.push(END);
  return Buffer.concat(parts);
}

/** One search over what the caller could open in the lists; guests and members alike. */
export const searchRoutes: FastifyPluginAsync<{
  repos: { search: SearchRepo };
  limits: { search: RateLimiter };
}> = async (app, { repos: { search }, limits }) => {
  app.get<{ Querystring: TypeOf<typeof searchQuery> }>(
    '/',
    { config: { auth: 'optional' }, schema: { querystring: searchQuery, response: found.response } },
    async (request, reply) => {
      const user = request.user;
      limits.search.take(request.ip, user ? String(user.id) : undefined);
      const read = readQuery(str(request.query.q));
      if ('problem' in read) throw invalid(problemTexts[read.problem]);
      const hits = search.search(user ? { guest: false, userId: user.id } : { guest: true }, read.stems);
      const body = found.ok({ query: str(request.query.q).trim(), hits });
      // Anything else sent from here on (an error) is written as usual. Fastify sends bytes as they are, though its
      // type for a serializer names strings only.
      const write = (payload: unknown) => (payload === body ? writeFound(reply, body) : JSON.stringify(payload));
      reply.type('application/json; charset=utf-8').serializer(write as (payload: unknown) => string);
      return body;
    },
  );
};
