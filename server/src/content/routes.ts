/*
 * Serves the news list, the news categories and single items as JSON, reading them from the
 * content repository passed in at registration. A category query narrows the list, and an unknown
 * id ends in a not-found error.
 */
import type { FastifyPluginAsync } from 'fastify';

import { categoryIds, categoryQuery, idParams, pathId, type TypeOf } from '../http/schema';
import { notFound } from '../lib/errors';
import type { ContentRepo } from './repo';

const infoParams = idParams('id');

/** News items; guests may read them, so a token is optional here. */
export const contentRoutes: FastifyPluginAsync<{ repos: { content: ContentRepo } }> = async (
  app,
  { repos: { content } },
) => {
  app.get<{ Querystring: TypeOf<typeof categoryQuery> }>(
    '/',
    { config: { auth: 'optional' }, schema: { querystring: categoryQuery } },
    async (request) => ({ success: true, result: { infos: content.infos(categoryIds(request.query)) } }),
  );

  // Fastify's router prefers a fixed path to a parameter, so "categories" is not taken for an id
  // by the /:id route, whatever the order of registration.
  app.get('/categories', { config: { auth: 'optional' } }, async () => ({
    success: true,
    result: { categories: content.categories() },
  }));

  app.get<{ Params: TypeOf<typeof infoParams> }>(
    '/:id',
    { config: { auth: 'optional' }, schema: { params: infoParams } },
    async (request) => {
      const info = content.info(pathId(request.params.id));
      if (!info) throw notFound('Info wurde nicht gefunden.');
      return { success: true, result: { info } };
    },
  );
};
