/*
 * Serves read-only GET endpoints over the content repository: a list narrowed by the query's
 * categories, the categories themselves, and one item by id. Each route declares the response
 * schema of the same answering object that builds its reply, so the two must stay paired.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { categoryIds, categoryQuery, pathId, type TypeOf } from '../http/schema';
import { notFound } from '../lib/errors';
import type { ContentRepo } from './repo';

const infoParams = requests.loadInfo.params;
const infos = answering('loadInfos');
const categories = answering('loadInfoCategories');
const one = answering('loadInfo');

/** News items; guests may read them, so a token is optional here. */
export const contentRoutes: FastifyPluginAsync<{ repos: { content: ContentRepo } }> = async (
  app,
  { repos: { content } },
) => {
  app.get<{ Querystring: TypeOf<typeof categoryQuery> }>(
    '/',
    { config: { auth: 'optional' }, schema: { querystring: categoryQuery, response: infos.response } },
    async (request) => infos.ok({ infos: content.infos(categoryIds(request.query)) }),
  );

  // Fastify matches static segments before parameters, so this path is not taken for an id by
  // '/:id'.
  app.get('/categories', { config: { auth: 'optional' }, schema: { response: categories.response } }, async () =>
    categories.ok({ categories: content.categories() }),
  );

  app.get<{ Params: TypeOf<typeof infoParams> }>(
    '/:id',
    { config: { auth: 'optional' }, schema: { params: infoParams, response: one.response } },
    async (request) => {
      const info = content.info(pathId(request.params.id));
      // A falsy lookup ends here, so the reply below is built only from an item that was found.
      if (!info) throw notFound('Info wurde nicht gefunden.');
      return one.ok({ info });
    },
  );
};
