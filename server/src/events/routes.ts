/*
 * Lets signed-in members list events, list categories, read one event, and join or leave one. The
 * member wrapper hands the handlers the user, whose id goes into each event lookup. The join route
 * reads the event, checks it, writes, then reads it again for the reply.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { member, signedIn } from '../http/auth';
import { categoryIds, categoryQuery, pathId, truthy, type TypeOf } from '../http/schema';
import { invalid, notFound } from '../lib/errors';
import { nowIso } from '../lib/time';
import type { EventsRepo } from './repo';

const eventParams = requests.loadEvent.params;
const joinParams = requests.joinEventAction.params;
const joinBody = requests.joinEventAction.body;
const eventNotFound = 'Veranstaltung wurde nicht gefunden.';
const list = answering('loadEvents');
const categories = answering('loadEventCategories');
const one = answering('loadEvent');
const joined = answering('joinEventAction');

export const eventRoutes: FastifyPluginAsync<{ repos: { events: EventsRepo } }> = async (
  app,
  { repos: { events } },
) => {
  app.get<{ Querystring: TypeOf<typeof categoryQuery> }>(
    '/',
    { config: signedIn, schema: { querystring: categoryQuery, response: list.response } },
    member(async (request, user) => list.ok({ events: events.events(user.id, categoryIds(request.query)) })),
  );

  // The categories do not depend on the user, so the handler goes without the member wrapper.
  app.get('/categories', { config: signedIn, schema: { response: categories.response } }, async () =>
    categories.ok({ categories: events.categories() }),
  );

  app.get<{ Params: TypeOf<typeof eventParams> }>(
    '/:id',
    { config: signedIn, schema: { params: eventParams, response: one.response } },
    member(async (request, user) => {
      const event = events.event(user.id, pathId(request.params.id));
      if (!event) throw notFound(eventNotFound);
      return one.ok({ event });
    }),
  );

  app.put<{ Params: TypeOf<typeof joinParams>; Body: TypeOf<typeof joinBody> }>(
    '/:eventId/join',
    { config: signedIn, schema: { params: joinParams, body: joinBody, response: joined.response } },
    member(async (request, user) => {
      const eventId = pathId(request.params.eventId);
      // Without this check a missing body would raise a TypeError on the next line.
      if (!request.body) throw invalid();
      // The body names the wanted state, not a toggle: sending true while user_does_join is
      // already true passes the check below even for a past event, and join runs again.
      const join = truthy(request.body.join);
      const existing = events.event(user.id, eventId);
      if (!existing) throw notFound(eventNotFound);
      // A past event keeps its participants: no one joins it, and no one leaves it.
      if (join !== existing.user_does_join && existing.timestamp < nowIso()) {
        throw invalid('Diese Veranstaltung hat bereits stattgefunden.');
      }
      if (join) events.join(eventId, user.id);
      else events.leave(eventId, user.id);
      // Read again because the earlier copy predates the write. The assertion relies on the event
      // found above still being there.
      return joined.ok({ event: events.event(user.id, eventId)! });
    }),
  );
};
