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
  /** The session the token belongs to; refreshes carry it on. A new one when absent (a sign-in). */
  session?: string;
}

export interface VerifiedToken {
  userId: number;
  role: string;
  version: number;
  authTime: number;
  exp: number;
  /** The session: every token refreshed from one sign-in shares it, so that a logout can end them all. */
  session: string;
}

export interface TokenSettings {
  ttlSeconds: number;
  refreshWindowSeconds: number;
  /** A session ends this long after its sign-in, however often its token was refreshed. */
  sessionLifetimeSeconds: number;
  /** The database the tokens are issued for; a token naming another one is refused. */
  databaseId: string;
  /** Milliseconds since the epoch; the machine's clock unless given. */
  clock?: () => number;
}

const DECIMAL_ID = /^[1-9][0-9]{0,15}$/;
/** Verified tokens kept, so that a member's next requests skip the signature check; the oldest go first. */
const VERIFIED_KEPT = 10_000;
const wholeSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

interface Kept extends VerifiedToken {
  iat: number;
  nbf: number | undefined;
}

export class Tokens {
  // Imported once: an HMAC key given as bytes would be imported anew for every signature.
  private readonly key: Promise<crypto.webcrypto.CryptoKey>;
  private readonly verified = new Map<string, Kept>();

  constructor(
    secret: string,
    private readonly settings: TokenSettings,
  ) {
    this.key = crypto.webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private nowSeconds(): number {
    return Math.floor((this.settings.clock ?? Date.now)() / 1000);
  }

  async issue(subject: TokenSubject, nowSeconds = this.nowSeconds()): Promise<string> {
    return new SignJWT({
      db: this.settings.databaseId,
      role: subject.role,
      ver: subject.version ?? 0,
      auth_time: subject.authTime ?? nowSeconds,
      sid: subject.session ?? crypto.randomBytes(12).toString('base64url'),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(subject.id))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.settings.ttlSeconds)
      .setJti(crypto.randomBytes(9).toString('base64url'))
      .sign(await this.key);
  }

  /**
   * A currently valid token. A token whose signature and claims were checked before is answered from memory,
   * its times checked again against `nowSeconds`, so the answer is the one a full check would give.
   */
  async verify(token: string, nowSeconds = this.nowSeconds()): Promise<VerifiedToken | undefined> {
    const kept = this.verified.get(token);
    if (kept) {
      if (this.stillValid(kept, nowSeconds)) return this.answer(kept);
      // Expired, or asked about a moment before it was issued: the full check decides.
      this.verified.delete(token);
    }
    const checked = await this.check(token, 0, nowSeconds);
    if (checked) {
      if (this.verified.size >= VERIFIED_KEPT) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, checked);
    }
    return checked && this.answer(checked);
  }

  private stillValid(t: Kept, now: number): boolean {
    return (
      now < t.exp &&
      t.iat <= now + CLOCK_SKEW_SECONDS &&
      (t.nbf === undefined || t.nbf <= now + CLOCK_SKEW_SECONDS) &&
      now <= t.authTime + this.settings.sessionLifetimeSeconds
    );
  }

  private answer({ userId, role, version, authTime, exp, session }: Kept): VerifiedToken {
    return { userId, role, version, authTime, exp, session };
  }

  /**
   * A token for the refresh endpoint: validly signed and expired no longer ago than the refresh window.
   * Not-yet-expired tokens pass too, since the app's clock may run ahead of ours.
   */
  async verifyForRefresh(token: string, nowSeconds = this.nowSeconds()): Promise<VerifiedToken | undefined> {
    const checked = await this.check(token, this.settings.refreshWindowSeconds, nowSeconds);
    return checked && this.answer(checked);
  }

  private async check(token: string, expiryToleranceSeconds: number, now: number): Promise<Kept | undefined> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['exp', 'sub', 'iat'],
        clockTolerance: expiryToleranceSeconds,
        currentDate: new Date(now * 1000),
      });
      const { sub, role, exp, iat, nbf, ver, auth_time: authTime, db, sid, jti } = payload;
      // A token of another database (one made anew under the same secret) names someone else, or no one.
      if (db !== this.settings.databaseId) return undefined;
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
      if (sid !== undefined && (typeof sid !== 'string' || sid.length > 64)) return undefined;
      if (authTime !== undefined && (!wholeSeconds(authTime) || authTime > iat)) return undefined;
      // Tokens from before versions and session starts were recorded count as version 0, begun when issued.
      const started = authTime ?? iat;
      if (now > started + this.settings.sessionLifetimeSeconds) return undefined;
      const userId = Number(sub);
      if (!Number.isSafeInteger(userId)) return undefined;
      // Tokens from before sessions were named are a session of their own.
      const session = typeof sid === 'string' ? sid : `jti:${typeof jti === 'string' ? jti.slice(0, 64) : sub}`;
      return { userId, role, version: ver ?? 0, authTime: started, exp, iat, nbf, session };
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
