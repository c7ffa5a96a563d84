import crypto from 'node:crypto';

import type { Database } from '../db';
import type { NotificationRow } from './repo';

/** Web tokens carry this prefix, so that a header tells them from an FCM token without a lookup. */
export const WEB_TOKEN_PREFIX = 'vwp_';
const WEB_TOKEN = /^vwp_[A-Za-z0-9_-]{43}$/;
// FCM registration tokens are long runs of these characters; anything else is not one.
const FCM_TOKEN = /^[A-Za-z0-9_:.-]{20,4096}$/;

export type PushToken = { kind: 'web'; hash: string } | { kind: 'fcm'; token: string };

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('base64url');

/** What a `firebase-token` header names: a web token, an FCM token, or nothing usable. */
export function pushTokenOf(raw: string | undefined | null): PushToken | undefined {
  if (!raw) return undefined;
  if (raw.startsWith(WEB_TOKEN_PREFIX)) return WEB_TOKEN.test(raw) ? { kind: 'web', hash: hashOf(raw) } : undefined;
  return FCM_TOKEN.test(raw) ? { kind: 'fcm', token: raw } : undefined;
}

export interface WebTokenRow {
  token_hash: string;
  user_id: number | null;
  bound_at: string | null;
  /** The newest notification this token's streams got, live or replayed. */
  sent_upto: number;
}

/** The push tokens: browsers of the backend's own channel and phones of FCM, and whom each belongs to. */
export class PushTokensRepo {
  private readonly s;

  constructor(db: Database) {
    this.s = {
      insertWeb: db.prepare<[string, string, string]>(
        'INSERT INTO web_push_tokens (token_hash, created_at, last_seen_at) VALUES (?, ?, ?)',
      ),
      web: db.prepare<[string], WebTokenRow>(
        'SELECT token_hash, user_id, bound_at, sent_upto FROM web_push_tokens WHERE token_hash = ?',
      ),
      markSent: db.prepare<[number, string, number]>(
        'UPDATE web_push_tokens SET sent_upto = ? WHERE token_hash = ? AND sent_upto < ?',
      ),
      touchWeb: db.prepare<[string, string]>('UPDATE web_push_tokens SET last_seen_at = ? WHERE token_hash = ?'),
      bindWeb: db.prepare<[number, string, string, string]>(
        'UPDATE web_push_tokens SET user_id = ?, bound_at = ?, last_seen_at = ? WHERE token_hash = ?',
      ),
      // Registrations that no member ever used are dropped after a day.
      pruneWeb: db.prepare<[string]>('DELETE FROM web_push_tokens WHERE user_id IS NULL AND last_seen_at < ?'),
      fcmOwner: db.prepare<[string], number>('SELECT user_id FROM fcm_tokens WHERE token = ?').pluck(),
      bindFcm: db.prepare<[string, number, string]>(
        `INSERT INTO fcm_tokens (token, user_id, bound_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
      ),
      fcmOf: db.prepare<[number], string>('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY token').pluck(),
      dropFcm: db.prepare<[string]>('DELETE FROM fcm_tokens WHERE token = ?'),
      newest: db.prepare<[], number | null>('SELECT MAX(id) FROM notifications').pluck(),
      after: db.prepare<[number, number], NotificationRow & { user_id: number }>(
        'SELECT id, user_id, title, body, sent_at FROM notifications WHERE id > ? ORDER BY id LIMIT ?',
      ),
      missed: db.prepare<[number, number, number, string, string], NotificationRow>(
        `SELECT id, title, body, sent_at FROM notifications
         WHERE user_id = ? AND id > ? AND id <= ? AND sent_at >= ? AND sent_at <= ? ORDER BY id LIMIT 50`,
      ),
      webOf: db.prepare<[number], string>('SELECT token_hash FROM web_push_tokens WHERE user_id = ?').pluck(),
    };
  }

  /**
   * A web token for a browser. A token the backend knows comes back unchanged; any other request gets a new,
   * random one, which belongs to nobody until a member's request carries it.
   */
  registerWeb(presented: string | undefined, now: string): string {
    const known = presented ? pushTokenOf(presented) : undefined;
    if (known?.kind === 'web' && this.s.web.get(known.hash)) {
      this.s.touchWeb.run(now, known.hash);
      return presented as string;
    }
    this.s.pruneWeb.run(new Date(Date.parse(now) - 24 * 60 * 60 * 1000).toISOString());
    const token = `${WEB_TOKEN_PREFIX}${crypto.randomBytes(32).toString('base64url')}`;
    this.s.insertWeb.run(hashOf(token), now, now);
    return token;
  }

  /** The web token's record, or undefined for a token the backend never issued. */
  web(token: string): WebTokenRow | undefined {
    const parsed = pushTokenOf(token);
    return parsed?.kind === 'web' ? this.s.web.get(parsed.hash) : undefined;
  }

  /**
   * Gives the token to the member whose authenticated request carried it, taking it from anyone before.
   * Unknown web tokens are ignored: only the backend issues them. Returns whether the owner changed.
   */
  bind(token: PushToken, userId: number, now: string): boolean {
    if (token.kind === 'web') {
      const row = this.s.web.get(token.hash);
      if (!row || row.user_id === userId) return false;
      this.s.bindWeb.run(userId, now, now, token.hash);
      return true;
    }
    if (this.s.fcmOwner.get(token.token) === userId) return false;
    this.s.bindFcm.run(token.token, userId, now);
    return true;
  }

  fcmTokensOf(userId: number): string[] {
    return this.s.fcmOf.all(userId);
  }

  /** Forgets a token that FCM no longer knows. */
  dropFcm(token: string): void {
    this.s.dropFcm.run(token);
  }

  /** The id of the newest notification; 0 when there is none. */
  newestNotification(): number {
    return this.s.newest.get() ?? 0;
  }

  /** Notifications made after `id`, oldest first. */
  notificationsAfter(id: number, limit = 100): (NotificationRow & { user_id: number })[] {
    return this.s.after.all(id, limit);
  }

  /** What a member's stream missed between two ids: made since the token became theirs, and due by `now`. */
  missed(userId: number, afterId: number, upToId: number, since: string, now: string): NotificationRow[] {
    return this.s.missed.all(userId, afterId, upToId, since, now);
  }

  /** Records that the token's streams got the notification `id` (and so everything before it). */
  markSent(tokenHash: string, id: number): void {
    this.s.markSent.run(id, tokenHash, id);
  }

  /** The hashes of the web tokens that belong to the member. */
  webTokensOf(userId: number): string[] {
    return this.s.webOf.all(userId);
  }
}
