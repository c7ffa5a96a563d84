/*
 * Answers requests for infos, events and notifications, and lets a member join or leave an event.
 * Reads go through `repo`, while joins, leaves and the notification list use statements prepared
 * once at registration. The event and notification routes require a login, which is why their
 * handlers use `request.user!` without a check.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { invalid, notFound } from '../lib/errors';
import { bodyOf, categoryIds, pathId, truthy } from '../lib/input';
import { nowIso } from '../lib/time';

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, db } = ctx;

  // Guests may read infos, so a token is optional here.
  app.get('/api/infos', { config: { auth: 'optional' } }, async (request) => {
    return { success: true, result: { infos: repo.infos(categoryIds(request.query)) } };
  });

  app.get('/api/infos/categories', { config: { auth: 'optional' } }, async () => {
    return { success: true, result: { categories: repo.infoCategories() } };
  });

  app.get<{ Params: { id: string } }>('/api/infos/:id', { config: { auth: 'optional' } }, async (request) => {
    const info = repo.infoById(pathId(request.params.id));
    if (!info) throw notFound('Info wurde nicht gefunden.');
    return { success: true, result: { info } };
  });

  app.get('/api/events', { config: { auth: 'required' } }, async (request) => {
    return { success: true, result: { events: repo.events(request.user!.id, categoryIds(request.query)) } };
  });

  app.get('/api/events/categories', { config: { auth: 'required' } }, async () => {
    return { success: true, result: { categories: repo.eventCategories() } };
  });

  app.get<{ Params: { id: string } }>('/api/events/:id', { config: { auth: 'required' } }, async (request) => {
    const event = repo.eventById(request.user!.id, pathId(request.params.id));
    if (!event) throw notFound('Veranstaltung wurde nicht gefunden.');
    return { success: true, result: { event } };
  });

  // A join that conflicts with an existing row is dropped without an error, so the first
  // `joined_at` stays.
  const joinStmt = db.prepare(
    'INSERT INTO event_participants (event_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const leaveStmt = db.prepare('DELETE FROM event_participants WHERE event_id = ? AND user_id = ?');

  app.put<{ Params: { eventId: string } }>(
    '/api/events/:eventId/join',
    { config: { auth: 'required' } },
    async (request) => {
      const userId = request.user!.id;
      const eventId = pathId(request.params.eventId);
      const join = truthy(bodyOf(request.body).join);
      // `false` is a valid value and means leaving, so only `undefined` is refused here.
      if (join === undefined) throw invalid();
      const existing = repo.eventById(userId, eventId);
      if (!existing) throw notFound('Veranstaltung wurde nicht gefunden.');
      // Only a new join to a past event is refused; leaving it or repeating an earlier join still
      // goes through. The times are compared as strings, so both must use the same ISO format.
      if (join && !existing.user_does_join && existing.timestamp < nowIso()) {
        throw invalid('Diese Veranstaltung hat bereits stattgefunden.');
      }
      if (join) joinStmt.run(eventId, userId, nowIso());
      else leaveStmt.run(eventId, userId);
      // Read again after the write, so the answer shows the new participation.
      return { success: true, result: { event: repo.eventById(userId, eventId) } };
    },
  );

  // Entries with a later `sent_at` stay hidden until that time has come; `id` settles the order of
  // equal times.
  const listNotifications = db.prepare(
    'SELECT id, title, body, sent_at FROM notifications WHERE user_id = ? AND sent_at <= ? ORDER BY sent_at DESC, id DESC LIMIT 200',
  );
  const markRead = db.prepare('UPDATE users SET notification_read = ? WHERE id = ?');

  // The app has no mark-as-read call: serving the list is what reads it.
  app.get('/api/notifications', { config: { auth: 'required' } }, async (request) => {
    const userId = request.user!.id;
    const now = nowIso();
    const notifications = listNotifications.all(userId, now) as {
      id: number;
      title: string;
      body: string;
      sent_at: string;
    }[];
    // A message counts as unread when sent at or after the read time, so the read time must lie after the newest one shown.
    const newest = notifications[0]?.sent_at;
    // The query caps `sent_at` at `now`, so the first branch is taken when both are equal:
    // 10:00:00.000 gives a read time of 10:00:00.001. An empty list gives `now`.
    const readAt = newest && newest >= now ? new Date(Date.parse(newest) + 1).toISOString() : now;
    markRead.run(readAt, userId);
    return { success: true, result: { notifications } };
  });
}
