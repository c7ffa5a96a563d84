import type { FastifyPluginAsync } from 'fastify';

import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { str, type TypeOf } from '../http/schema';
import { invalid } from '../lib/errors';
import type { RateLimiter } from '../lib/ratelimit';
import type { SearchRepo } from './repo';
import { problemTexts, readQuery } from './text';

const searchQuery = requests.search.querystring;
const found = answering('search');

/** One search over what the caller could open in the lists; guests and members alike. */
export const searchRoutes: FastifyPluginAsync<{
  repos: { search: SearchRepo };
  limits: { search: RateLimiter };
}> = async (app, { repos: { search }, limits }) => {
  app.get<{ Querystring: TypeOf<typeof searchQuery> }>(
    '/',
    { config: { auth: 'optional' }, schema: { querystring: searchQuery, response: found.response } },
    async (request) => {
      const user = request.user;
      limits.search.take(request.ip, user ? String(user.id) : undefined);
      const read = readQuery(str(request.query.q));
      if ('problem' in read) throw invalid(problemTexts[read.problem]);
      const hits = search.search(user ? { guest: false, userId: user.id } : { guest: true }, read.stems);
      return found.ok({ query: str(request.query.q).trim(), hits });
    },
  );
};
