import crypto from 'node:crypto';

import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

const ISSUER = 'vantora-dev-backend';
const AUDIENCE = 'vantora-app';
/** How far ahead of ours a clock that issued a token may run. */
export const CLOCK_SKEW_SECONDS = 60;

export interface TokenSubject {
  id: number;
  role: string;
  /** The member's token version; raising it withdraws every token issued before. */
  version?: number;
  /** When the session began, in seconds; refreshes carry it on. Defaults to now. */
  authTime?: number;
}

export interface VerifiedToken {
  userId: number;
  role: string;
  version: number;
  authTime: number;
  exp: number;
}

export interface TokenSettings {
  ttlSeconds: number;
  refreshWindowSeconds: number;
  /** A session ends this long after its sign-in, however often its token was refreshed. */
  sessionLifetimeSeconds: number;
}

const DECIMAL_ID = /^[1-9][0-9]{0,15}$/;
const wholeSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly settings: TokenSettings,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(subject: TokenSubject, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({ role: subject.role, ver: subject.version ?? 0, auth_time: subject.authTime ?? nowSeconds })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(subject.id))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.settings.ttlSeconds)
      .setJti(crypto.randomBytes(9).toString('base64url'))
      .sign(this.key);
  }

  /** A currently valid token. */
  verify(token: string, nowSeconds = Math.floor(Date.now() / 1000)): Promise<VerifiedToken | undefined> {
    return this.check(token, 0, nowSeconds);
  }

  /**
   * A token for the refresh endpoint: validly signed and expired no longer ago than the refresh window.
   * Not-yet-expired tokens pass too, since the app's clock may run ahead of ours.
   */
  verifyForRefresh(token: string, nowSeconds = Math.floor(Date.now() / 1000)): Promise<VerifiedToken | undefined> {
    return this.check(token, this.settings.refreshWindowSeconds, nowSeconds);
  }

  private async check(token: string, expiryToleranceSeconds: number, now: number): Promise<VerifiedToken | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['exp', 'sub', 'iat'],
        clockTolerance: expiryToleranceSeconds,
        currentDate: new Date(now * 1000),
      });
      const { sub, role, exp, iat, nbf, ver, auth_time: authTime } = payload;
      // The tolerance above is for expiry only: a token from the future is refused.
      if (!sub || !DECIMAL_ID.test(sub) || typeof role !== 'string' || !wholeSeconds(exp) || !wholeSeconds(iat)) {
        return undefined;
      }
      if (
        iat > now + CLOCK_SKEW_SECONDS ||
        (nbf !== undefined && (!wholeSeconds(nbf) || nbf > now + CLOCK_SKEW_SECONDS))
      )
        return undefined;
      if (ver !== undefined && !wholeSeconds(ver)) return undefined;
      if (authTime !== undefined && (!wholeSeconds(authTime) || authTime > iat)) return undefined;
      // Tokens from before versions and session starts were recorded count as version 0, begun when issued.
      const started = authTime ?? iat;
      if (now > started + this.settings.sessionLifetimeSeconds) return undefined;
      const userId = Number(sub);
      if (!Number.isSafeInteger(userId)) return undefined;
      return { userId, role, version: ver ?? 0, authTime: started, exp };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) return undefined;
      throw error;
    }
  }
}

/** The token of an "Authorization: Bearer …" header, if any. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token && token !== 'undefined' && token !== 'null' ? token : undefined;
}
