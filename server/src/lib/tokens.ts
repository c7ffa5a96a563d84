import crypto from 'node:crypto';

import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

const ISSUER = 'vantora-dev-backend';
const AUDIENCE = 'vantora-app';

export interface TokenSubject {
  id: number;
  role: string;
}

export interface VerifiedToken {
  userId: number;
  role: string;
  exp: number;
}

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly refreshWindowSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(subject: TokenSubject, nowSeconds = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({ role: subject.role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(subject.id))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .setJti(crypto.randomBytes(9).toString('base64url'))
      .sign(this.key);
  }

  /** A currently valid token. */
  verify(token: string): Promise<VerifiedToken | undefined> {
    return this.check(token, 0);
  }

  /**
   * A token for the refresh endpoint: validly signed and expired no longer ago than the refresh window.
   * Not-yet-expired tokens pass too, since the app's clock may run ahead of ours.
   */
  verifyForRefresh(token: string): Promise<VerifiedToken | undefined> {
    return this.check(token, this.refreshWindowSeconds);
  }

  private async check(token: string, toleranceSeconds: number): Promise<VerifiedToken | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['exp', 'sub', 'iat'],
        clockTolerance: toleranceSeconds,
      });
      const userId = Number(payload.sub);
      const role = payload.role;
      if (!Number.isSafeInteger(userId) || userId <= 0 || typeof role !== 'string' || typeof payload.exp !== 'number') {
        return undefined;
      }
      return { userId, role, exp: payload.exp };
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
