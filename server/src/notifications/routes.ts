import type { FastifyPluginAsync } from 'fastify';

import { answering } from '../http/answers';
import { member, signedIn } from '../http/auth';
import { nowIso } from '../lib/time';
import type { NotificationsRepo } from './repo';

const list = answering('loadNotifications');

export const notificationRoutes: FastifyPluginAsync<{ repos: { notifications: NotificationsRepo } }> = async (
  app,
  { repos: { notifications: repo } },
) => {
  // The app has no mark-as-read call: serving the list is what reads it.
  app.get(
    '/',
    { config: signedIn, schema: { response: list.response } },
    member(async (_request, user) => {
      const now = nowIso();
      const notifications = repo.list(user.id, now);
      // A message counts as unread when sent at or after the read time, so the read time must lie after the newest one shown.
      const newest = notifications[0]?.sent_at;
      const readAt = newest && newest >= now ? new Date(Date.parse(newest) + 1).toISOString() : now;
      repo.markRead(user.id, readAt);
      return list.ok({ notifications });
    }),
  );
};
