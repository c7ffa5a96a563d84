import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';

import { texts, unauthorized } from '../lib/errors';
import { bearerToken, type Tokens, type VerifiedToken } from '../lib/tokens';
import type { UserRow } from '../rows';

export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the auth hook; null for guests and on routes without auth. */
    user: UserRow | null;
    /** The verified token the member came with. */
    session: VerifiedToken | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
    /** The text of a 404 answer to path parameters that cannot name a record. */
    notFoundText?: string;
  }
}

/** A token is honoured while it names the member's current role and token version. */
export const honours = (user: UserRow, token: VerifiedToken): boolean =>
  user.role === token.role && user.token_version === token.version;

/** Where a verified token's member is looked up. */
export interface Members {
  row(userId: number): UserRow | undefined;
}

/** Where the sessions ended by a logout are kept. */
export interface Sessions {
  ended(session: string): boolean;
}

/** The member a verified token names, while the token is honoured and its session was not ended by a logout. */
export function memberOf(
  members: Members,
  sessions: Sessions,
  verified: VerifiedToken | undefined,
): UserRow | undefined {
  const user = verified ? members.row(verified.userId) : undefined;
  return user && verified && honours(user, verified) && !sessions.ended(verified.session) ? user : undefined;
}

/** The onRequest hook: reads the bearer token as the route's `auth` mode asks. */
export function authenticate(tokens: Tokens, members: Members, sessions: Sessions) {
  return async (request: FastifyRequest): Promise<void> => {
    const mode = request.routeOptions.config?.auth ?? 'none';
    if (mode === 'none') return;
    const token = bearerToken(request.headers.authorization);
    if (!token) {
      if (mode === 'required') throw unauthorized();
      return;
    }
    const verified = await tokens.verify(token);
    const user = memberOf(members, sessions, verified);
    if (!verified || !user) {
      if (mode === 'required') throw unauthorized(texts.sessionExpired);
      return;
    }
    request.user = user;
    request.session = verified;
  };
}

/** Route options of a route that only signed-in members may call. */
export const signedIn = { auth: 'required' } as const;

/** A handler for a signed-in route: it receives the member, so no handler has to assume one. */
export function member<R extends RouteGenericInterface, T>(
  handler: (request: FastifyRequest<R>, user: UserRow, reply: FastifyReply) => Promise<T>,
) {
  return async (request: FastifyRequest<R>, reply: FastifyReply): Promise<T> => {
    if (!request.user) throw unauthorized();
    return handler(request, request.user, reply);
  };
}
