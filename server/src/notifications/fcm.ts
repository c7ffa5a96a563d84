/*
 * Turns a service-account key into short-lived OAuth tokens and posts each notification to FCM
 * with one. The account file is read once, when the sender is built; an unset file or project id
 * yields a reason instead of a sender, while an unreadable or incomplete file throws. Each send
 * first obtains an access token, from memory or by a signed exchange, then posts and sorts the
 * answer into sent, unregistered or an error. Concurrent sends share the cached token and the
 * pending request for it.
 */
import fs from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

import type { FcmSettings } from '../config';

export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 10_000;

interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
  project_id?: string;
}

/**
 * The two answers a caller can act on; every other failure, timeouts included, rejects the promise
 * of the send.
 */
export type FcmOutcome = 'sent' | 'unregistered';

function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${(error as Error).message}`, { cause: error });
  }
  // An empty string or a value of another type counts as absent, so the checks and fallbacks below
  // treat both alike.
  const text = (key: string) => (typeof parsed[key] === 'string' && parsed[key] !== '' ? parsed[key] : undefined);
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  if (!clientEmail || !privateKey) throw new Error('FCM_SERVICE_ACCOUNT_FILE lacks client_email or private_key');
  return {
    client_email: clientEmail,
    private_key: privateKey,
    private_key_id: text('private_key_id'),
    token_uri: text('token_uri') ?? GOOGLE_TOKEN_URI,
    project_id: text('project_id'),
  };
}

/** Sends notifications to phones through FCM's HTTP v1 API with a service account's OAuth token. */
const IOS_SOUND = { payload: { aps: { sound: 'default' } } };

export class FcmSender {
  private access: { token: string; until: number } | undefined;
  private pending: Promise<string> | undefined;

  private constructor(
    private readonly account: ServiceAccount,
    private readonly projectId: string,
    private readonly endpoint: string,
  ) {}

  /** A sender for a configured Firebase project; undefined, with the reason, when none is configured. */
  static fromSettings(settings: FcmSettings): { sender?: FcmSender; off?: string } {
    if (!settings.serviceAccountFile) return { off: 'no FCM_SERVICE_ACCOUNT_FILE set' };
    const account = readServiceAccount(settings.serviceAccountFile);
    // An empty configured id also falls back to the file's, which ?? would not do.
    const projectId = settings.projectId || account.project_id;
    if (!projectId) return { off: 'no FCM_PROJECT_ID set and none in the service-account file' };
    // Trailing slashes go because the request path begins with its own.
    return { sender: new FcmSender(account, projectId, (settings.endpoint || FCM_ENDPOINT).replace(/\/+$/, '')) };
  }

  /** One OAuth token for all sends while it lasts; sends that start together share one request for it. */
  private accessToken(): Promise<string> {
    if (this.access && this.access.until > Date.now()) return Promise.resolve(this.access.token);
    // Cleared on failure as well as success: otherwise one failed request would be handed to every
    // later send.
    this.pending ??= this.fetchAccessToken().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /**
   * Signs a one-hour assertion with the account's private key and exchanges it at the token
   * address, which is also its audience. Stores the result for later sends.
   */
  private async fetchAccessToken(): Promise<string> {
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.account.private_key_id ? { kid: this.account.private_key_id } : {}),
      })
      .setIssuer(this.account.client_email)
      .setSubject(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // A body that is not JSON becomes an empty object, so the error below reports the HTTP status
    // instead of a parse failure.
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new Error(`the OAuth token request answered ${response.status}`);
    }
    // With expires_in 3599 the token is reused for 3539 seconds; with 30 it serves only the sends
    // already waiting, and the next one fetches anew.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so that a token never expires on its way.
    this.access = { token: body.access_token, until: Date.now() + Math.max(0, lifetime - 60) * 1000 };
    return this.access.token;
  }

  /** Sends one notification to one registration token (with the system sound on iOS, which plays none unasked); tells when FCM no longer knows the token. */
  async send(token: string, notification: { title: string; body: string }, retried = false): Promise<FcmOutcome> {
    // The access token is awaited before the timeout signal is created, so the ten seconds cover
    // this request alone.
    const response = await fetch(`${this.endpoint}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { token, notification, apns: IOS_SOUND } }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (response.ok) return 'sent';
    const body = (await response.json().catch(() => ({}))) as {
      error?: { status?: string; details?: { errorCode?: string }[] };
    };
    const codes = (body.error?.details ?? []).map((detail) => detail.errorCode);
    if (response.status === 404 || codes.includes('UNREGISTERED')) return 'unregistered';
    // A 401 discards the cached token and tries once more with a fresh one; the flag makes a
    // second 401 throw instead of looping.
    if (response.status === 401 && !retried) {
      this.access = undefined;
      return this.send(token, notification, true);
    }
    throw new Error(`FCM answered ${response.status} ${body.error?.status ?? ''}`.trim());
  }
}
