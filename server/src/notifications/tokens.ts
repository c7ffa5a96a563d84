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
  /** The member it belongs to; null when nobody holds it, or when its binding has ended. */
  user_id: number | null;
  bound_at: string | null;
  /** The newest notification this token's streams got, live or replayed. */
  sent_upto: number;
}

/** Whom a token is bound to: the member and their token version when the binding was made. */
export interface Binding {
  id: number;
  token_version: number;
}

interface BindParams {
  key: string;
  user: number;
  version: number;
  now: string;
}

/** Phone tokens kept per member, the newest; every notification goes to each of them. */
export const PHONES_PER_MEMBER = 5;
/** Browsers bound per member, the newest; older ones stay registered, bound to nobody. */
export const BROWSERS_PER_MEMBER = 10;

// A binding in use is marked used at most this often, so that requests do not each write a row.
const USE_MARK_MS = 60 * 60 * 1000;

/** A binding holds while it names the member's current token version (the join to `users`). */
const CURRENT = 'u.token_version = t.bound_version';

/** The push tokens: browsers of the backend's own channel and phones of FCM, and whom each belongs to. */
export class PushTokensRepo {
  private readonly s;

  constructor(private readonly db: Database) {
    this.s = {
      insertWeb: db.prepare<[string, string, string]>(
        'INSERT INTO web_push_tokens (token_hash, created_at, last_seen_at) VALUES (?, ?, ?)',
      ),
      web: db.prepare<[string], WebTokenRow>(
        `SELECT t.token_hash, CASE WHEN ${CURRENT} THEN t.user_id END AS user_id,
                CASE WHEN ${CURRENT} THEN t.bound_at END AS bound_at, t.sent_upto
         FROM web_push_tokens t LEFT JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      ),
      markSent: db.prepare<[number, string, number]>(
        'UPDATE web_push_tokens SET sent_upto = ? WHERE token_hash = ? AND sent_upto < ?',
      ),
      webBinding: db.prepare<
        [string],
        { user_id: number | null; bound_version: number | null; last_used_at: string | null }
      >('SELECT user_id, bound_version, last_used_at FROM web_push_tokens WHERE token_hash = ?'),
      touchWeb: db.prepare<[string, string]>('UPDATE web_push_tokens SET last_seen_at = ? WHERE token_hash = ?'),
      bindWeb: db.prepare<[BindParams]>(
        `UPDATE web_push_tokens SET user_id = @user, bound_version = @version, bound_at = @now, last_used_at = @now,
                last_seen_at = @now WHERE token_hash = @key`,
      ),
      useWeb: db.prepare<[string, string]>('UPDATE web_push_tokens SET last_used_at = ? WHERE token_hash = ?'),
      unbindWeb: db.prepare<[string]>(
        `UPDATE web_push_tokens SET user_id = NULL, bound_version = NULL, bound_at = NULL, last_used_at = NULL
         WHERE token_hash = ?`,
      ),
      dropWeb: db.prepare<[string, number]>('DELETE FROM web_push_tokens WHERE token_hash = ? AND user_id = ?'),
      // Registrations that no member ever used are dropped after a day.
      pruneWeb: db.prepare<[string]>('DELETE FROM web_push_tokens WHERE user_id IS NULL AND last_seen_at < ?'),
      fcmBinding: db.prepare<[string], { user_id: number; bound_version: number | null; last_used_at: string | null }>(
        'SELECT user_id, bound_version, last_used_at FROM fcm_tokens WHERE token = ?',
      ),
      bindFcm: db.prepare<[BindParams]>(
        `INSERT INTO fcm_tokens (token, user_id, bound_version, bound_at, last_used_at)
         VALUES (@key, @user, @version, @now, @now)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, bound_version = excluded.bound_version,
           bound_at = excluded.bound_at, last_used_at = excluded.last_used_at`,
      ),
      useFcm: db.prepare<[string, string]>('UPDATE fcm_tokens SET last_used_at = ? WHERE token = ?'),
      // A member has a few browsers; those beyond the newest ones are bound to nobody again.
      pruneBrowsers: db.prepare<[number, number, number]>(
        `UPDATE web_push_tokens SET user_id = NULL, bound_version = NULL, bound_at = NULL, last_used_at = NULL
         WHERE user_id = ? AND token_hash NOT IN
           (SELECT token_hash FROM web_push_tokens WHERE user_id = ? ORDER BY bound_at DESC, rowid DESC LIMIT ?)`,
      ),
      // A member has a few phones; tokens beyond the newest ones are forgotten.
      pruneFcm: db.prepare<[number, number, number]>(
        `DELETE FROM fcm_tokens WHERE user_id = ? AND token NOT IN
           (SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY bound_at DESC, rowid DESC LIMIT ?)`,
      ),
      fcmOf: db
        .prepare<[number], string>(
          `SELECT t.token FROM fcm_tokens t JOIN users u ON u.id = t.user_id WHERE t.user_id = ? AND ${CURRENT}
         ORDER BY t.token`,
        )
        .pluck(),
      dropFcm: db.prepare<[string]>('DELETE FROM fcm_tokens WHERE token = ?'),
      dropFcmOf: db.prepare<[string, number]>('DELETE FROM fcm_tokens WHERE token = ? AND user_id = ?'),
      staleWeb: db
        .prepare<[string], string>(
          `SELECT t.token_hash FROM web_push_tokens t LEFT JOIN users u ON u.id = t.user_id
         WHERE t.user_id IS NOT NULL AND (u.token_version IS NOT t.bound_version OR t.last_used_at IS NULL
           OR t.last_used_at < ?)`,
        )
        .pluck(),
      staleFcm: db
        .prepare<[string], string>(
          `SELECT t.token FROM fcm_tokens t LEFT JOIN users u ON u.id = t.user_id
         WHERE u.token_version IS NOT t.bound_version OR t.last_used_at IS NULL OR t.last_used_at < ?`,
        )
        .pluck(),
      newest: db.prepare<[], number | null>('SELECT MAX(id) FROM notifications').pluck(),
      after: db.prepare<[number, number], NotificationRow & { user_id: number }>(
        'SELECT id, user_id, title, body, sent_at FROM notifications WHERE id > ? ORDER BY id LIMIT ?',
      ),
      missed: db.prepare<[number, number, number, string, string], NotificationRow>(
        `SELECT id, title, body, sent_at FROM notifications
         WHERE user_id = ? AND id > ? AND id <= ? AND sent_at >= ? AND sent_at <= ? ORDER BY id LIMIT 50`,
      ),
      webOf: db
        .prepare<[number], string>(
          `SELECT t.token_hash FROM web_push_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.user_id = ? AND ${CURRENT}`,
        )
        .pluck(),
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

  /** The web token's record, or undefined for a token the backend never issued. An ended binding names nobody. */
  web(token: string): WebTokenRow | undefined {
    const parsed = pushTokenOf(token);
    return parsed?.kind === 'web' ? this.s.web.get(parsed.hash) : undefined;
  }

  /**
   * Gives the token to the member whose authenticated request carried it, under their current token version,
   * taking it from anyone before. Unknown web tokens are ignored: only the backend issues them. Returns whether
   * the binding changed; a request that finds it in place only marks it used.
   */
  bind(token: PushToken, member: Binding, now: string): boolean {
    const key = token.kind === 'web' ? token.hash : token.token;
    const row = token.kind === 'web' ? this.s.webBinding.get(key) : this.s.fcmBinding.get(key);
    if (token.kind === 'web' && !row) return false;
    if (row && row.user_id === member.id && row.bound_version === member.token_version) {
      if (row.last_used_at === null || Date.parse(now) - Date.parse(row.last_used_at) >= USE_MARK_MS) {
        (token.kind === 'web' ? this.s.useWeb : this.s.useFcm).run(now, key);
      }
      return false;
    }
    (token.kind === 'web' ? this.s.bindWeb : this.s.bindFcm).run({
      key,
      user: member.id,
      version: member.token_version,
      now,
    });
    if (token.kind === 'fcm') this.s.pruneFcm.run(member.id, member.id, PHONES_PER_MEMBER);
    else this.s.pruneBrowsers.run(member.id, member.id, BROWSERS_PER_MEMBER);
    return true;
  }

  /**
   * The member gives the token up (they sign out on that device): a phone's token is forgotten, a browser's
   * registration is dropped, as the browser drops it too. A token bound to someone else stays theirs. Returns the
   * hash of a dropped web token, whose stream must end.
   */
  unbind(token: PushToken, userId: number): { webHash?: string } {
    if (token.kind === 'fcm') {
      this.s.dropFcmOf.run(token.token, userId);
      return {};
    }
    return this.s.dropWeb.run(token.hash, userId).changes === 1 ? { webHash: token.hash } : {};
  }

  /**
   * Ends the bindings that no longer hold: made under a token version the member has since raised, or unused since
   * `usedBefore`. Phones' tokens are forgotten; browsers' registrations stay, bound to nobody. Answers the hashes
   * of the browsers' tokens, whose streams must end.
   */
  endStaleBindings(usedBefore: string): string[] {
    const web = this.s.staleWeb.all(usedBefore);
    const fcm = this.s.staleFcm.all(usedBefore);
    if (web.length === 0 && fcm.length === 0) return [];
    this.db.transaction(() => {
      web.forEach((hash) => this.s.unbindWeb.run(hash));
      fcm.forEach((token) => this.s.dropFcm.run(token));
    })();
    return web;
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

  /** The hashes of the web tokens that belong to the member under their current token version. */
  webTokensOf(userId: number): string[] {
    return this.s.webOf.all(userId);
  }
}
