import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { answering } from '../http/answers';
import { memberOf, type Members, type Sessions } from '../http/auth';
import { securityHeaders } from '../http/headers';
import { body, text, type TypeOf } from '../http/schema';
import { texts, unauthorized } from '../lib/errors';
import { RateLimiter } from '../lib/ratelimit';
import { processFileLimit, streamBudget } from '../lib/handles';
import { bearerToken, type Tokens } from '../lib/tokens';
import { nowIso } from '../lib/time';
import { Delivery } from './delivery';
import { FcmSender } from './fcm';
import type { NotificationsRepo } from './repo';
import { pushTokenOf, type Binding, type PushTokensRepo } from './tokens';

const registerBody = body({ token: text(200) });
const streamQuery = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

// Registration needs no account; this keeps one address from filling the table.
const REGISTRATION_LIMIT = { windowSeconds: 60, perIp: 30, perAccount: 30 };

const tooManyStreams =
  'Zu viele offene Verbindungen für Push-Nachrichten. Bitte schließen Sie andere Fenster der App oder versuchen Sie es später erneut.';
// A refused browser tries again by itself; a full server is asked again later than a full token.
const RETRY_AFTER = { token: '10', address: '30', member: '30', total: '30' } as const;

/** A hijacked answer skips the server's own headers; a stream carries the same as any answer of the API. */
const streamHeaders = (request: FastifyRequest, reply: { getHeaders(): Record<string, unknown> }) => ({
  ...reply.getHeaders(),
  'x-content-type-options': 'nosniff',
  ...securityHeaders(request.url, ''),
});

const headerOf = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) || undefined;
};

// A binding ends when no request used it for longer than a session lasts, give or take the marking interval.
const BINDING_SLACK_MS = 2 * 60 * 60 * 1000;

/** Gives the push token that a request carries to the member it is authenticated as, under their token version. */
export function bindPushToken(pushTokens: PushTokensRepo, request: FastifyRequest, member: Binding): void {
  const token = pushTokenOf(headerOf(request, 'firebase-token'));
  if (token && pushTokens.bind(token, member, nowIso())) {
    request.log.info({ kind: token.kind, user: member.id }, 'push token bound');
  }
}

const pushRoutes: FastifyPluginAsync<{ tokens: PushTokensRepo; delivery: Delivery }> = async (
  app,
  { tokens, delivery },
) => {
  const limiter = new RateLimiter(REGISTRATION_LIMIT);

  // A browser's registration: a token it already holds comes back if the backend knows it, else a new one.
  app.post<{ Body: TypeOf<typeof registerBody> }>(
    '/web',
    { config: { auth: 'none' }, schema: { body: registerBody } },
    async (request) => {
      const presented = request.body?.token;
      const known = typeof presented === 'string' && tokens.web(presented) !== undefined;
      if (!known) {
        limiter.check(request.ip, undefined);
        limiter.hit(request.ip, undefined);
      }
      return { success: true, result: { token: tokens.registerWeb(known ? presented : undefined, nowIso()) } };
    },
  );

  // The token is the capability: the stream carries its member's messages and nobody else's. A token that belongs
  // to no member opens none; it is told when to ask again.
  app.get<{ Querystring: { token?: string } }>(
    '/web/stream',
    { config: { auth: 'none' }, schema: { querystring: streamQuery } },
    async (request, reply) => {
      const token = request.query.token ? tokens.web(request.query.token) : undefined;
      if (!token) return reply.code(404).send({ success: false, errors: texts.notFound });
      const { user_id: userId, bound_at: boundAt } = token;
      if (userId === null || boundAt === null) {
        reply.hijack();
        delivery.answerUnbound(reply.raw, streamHeaders(request, reply));
        return reply;
      }
      const refused = delivery.refusal(token.token_hash, request.ip, userId);
      if (refused) {
        request.log.info({ ip: request.ip, cap: refused }, 'push stream refused');
        // The connection goes too: a refused stream holds no handle.
        return reply
          .code(429)
          .header('Retry-After', RETRY_AFTER[refused])
          .header('Connection', 'close')
          .send({ success: false, errors: tooManyStreams });
      }
      reply.hijack();
      delivery.openStream(
        { ...token, user_id: userId, bound_at: boundAt },
        headerOf(request, 'last-event-id'),
        reply.raw,
        streamHeaders(request, reply),
        request.ip,
      );
      return reply;
    },
  );
};

/** What the push side is handed by the composition root. */
interface PushDeps {
  config: ServerConfig;
  tokens: Tokens;
  repos: {
    pushTokens: PushTokensRepo;
    notifications: NotificationsRepo;
    users: Members;
    sessions: Sessions & { endSession(session: string, until: string, now: string): void };
  };
}

/**
 * The push side of the notifications: delivery of every new notification to its member's push tokens, the
 * browsers' registration and event streams, and the binding of tokens to the members whose requests carry them.
 */
export function setUpPush(app: FastifyInstance, { config, tokens, repos }: PushDeps): Delivery {
  const { pushTokens } = repos;
  const { sender, off } = FcmSender.fromSettings(config.fcm);
  if (off) app.log.warn(`FCM delivery is off: ${off}; phones get no push messages`);
  const heartbeatMs = Math.max(250, Math.min(15_000, (config.idleTimeoutSeconds * 1000) / 3));
  const delivery = new Delivery(
    pushTokens,
    sender,
    app.log,
    config.pushPollMs,
    heartbeatMs,
    config.sessionLifetimeSeconds * 1000 + BINDING_SLACK_MS,
    {
      perToken: config.streamsPerToken,
      perIp: config.streamsPerIp,
      perMember: config.streamsPerMember,
      total: streamBudget(config.fileHandleLimit || processFileLimit(), config.streamsTotal),
      maxSeconds: config.streamMaxSeconds,
    },
  );
  repos.notifications.onSent(() => delivery.sent());

  app.addHook('preHandler', async (request) => {
    if (request.user) bindPushToken(pushTokens, request, request.user);
  });

  // A logout on this device gives its push token up. The app sends it with the token it is leaving, which may
  // have expired by then: as for a refresh, a token of a session that still holds will do.
  const loggedOut = answering('logout');
  app.post(
    '/api/auth/logout',
    { config: { auth: 'none' }, schema: { response: loggedOut.response } },
    async (request) => {
      const bearer = bearerToken(request.headers.authorization);
      const verified = bearer ? await tokens.verifyForRefresh(bearer) : undefined;
      const user = memberOf(repos.users, repos.sessions, verified);
      if (!verified || !user) throw unauthorized(texts.sessionExpired);
      const token = pushTokenOf(headerOf(request, 'firebase-token'));
      const dropped = token ? pushTokens.unbind(token, user.id).webHash : undefined;
      if (dropped) delivery.endStreams([dropped]);
      // The session ends here, not only in the app: its tokens, refreshed ones included, are refused from now on.
      const until = new Date((verified.authTime + config.sessionLifetimeSeconds) * 1000).toISOString();
      repos.sessions.endSession(verified.session, until, nowIso());
      return loggedOut.body({ success: true });
    },
  );
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => delivery.close());
  void app.register(pushRoutes, { prefix: '/api/push', tokens: pushTokens, delivery });
  return delivery;
}
