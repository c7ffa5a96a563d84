import fsp from 'node:fs/promises';
import path from 'node:path';

import type { Database } from '../db';
import { nowIso } from '../lib/time';
import { WEB_TOKEN_PREFIX } from '../notifications/tokens';

/** What an erasure leaves to be removed outside the database. */
export interface Erased {
  /** The member's stored files, relative to the data folder, with their ids (for the scaled sizes). */
  files: { id: number; path: string }[];
  /** Browsers' web tokens that were the member's; their open streams must end. */
  webTokenHashes: string[];
}

/** A member's stored file as the export names it: the app's two addresses of it. */
const fileOf = (row: { id: number; title: string; content_type: string; path: string } | undefined | null) =>
  row
    ? {
        id: row.id,
        title: row.title,
        content_type: row.content_type,
        file: row.path,
        address: `/${row.path}`,
        ...(row.content_type.startsWith('image/') ? { picture_address: `/api/files/${row.id}/file` } : {}),
      }
    : null;

// A browser's web token opens its message stream: the export names it, but never gives the capability away.
const shownPushToken = (token: string | null) =>
  token && token.startsWith(WEB_TOKEN_PREFIX) ? `${WEB_TOKEN_PREFIX}…${token.slice(-4)}` : token;

type FileRowLite = { id: number; title: string; content_type: string; path: string; size: number; created_at: string };

/**
 * Everything the backend holds about one member, across the domains' tables: for the member's own copy of it and
 * for the erasure of the account. It is the one place that reads every table naming a member, so that a new table
 * with a member's data is added here once for both.
 */
export class AccountData {
  private readonly s;

  constructor(private readonly db: Database) {
    const all = <P extends unknown[], R>(sql: string) => db.prepare<P, R>(sql);
    this.s = {
      user: all<[number], Record<string, unknown> & { pic_file_id: number | null; rank_id: number | null }>(
        'SELECT * FROM users WHERE id = ?',
      ),
      rank: all<[number], { name: string }>('SELECT name FROM ranks WHERE id = ?'),
      inviter: all<[number], { id: number }>(
        'SELECT i.id FROM users u JOIN users i ON i.id = u.invited_by_user_id WHERE u.id = ?',
      ),
      invited: db.prepare<[number], number>('SELECT COUNT(*) FROM users WHERE invited_by_user_id = ?').pluck(),
      files: all<[number], FileRowLite>(
        'SELECT id, title, content_type, path, size, created_at FROM files WHERE owner_user_id = ? ORDER BY created_at, id',
      ),
      file: all<[number], FileRowLite>(
        'SELECT id, title, content_type, path, size, created_at FROM files WHERE id = ?',
      ),
      progress: all<
        [number],
        {
          id: number;
          task_id: number;
          task_name: string;
          training_id: number;
          training_name: string;
          state: string;
          note: string;
          file_id: number | null;
          submitted_at: string | null;
          done_at: string | null;
          reviewed_at: string | null;
          updated_at: string;
        }
      >(
        `SELECT tp.id, tp.task_id, t.name AS task_name, m.id AS training_id, m.name AS training_name, tp.state, tp.note,
                tp.file_id, tp.submitted_at, tp.done_at, tp.reviewed_at, tp.updated_at
         FROM task_progress tp JOIN tasks t ON t.id = tp.task_id JOIN training_modules m ON m.id = t.training_module_id
         WHERE tp.user_id = ? ORDER BY tp.id`,
      ),
      // Decisions the member made as a reviewer: theirs, though on someone else's result, whom they do not name.
      reviews: all<[number], { id: number; task_id: number; task_name: string; state: string; reviewed_at: string }>(
        `SELECT tp.id, tp.task_id, t.name AS task_name, tp.state, tp.reviewed_at
         FROM task_progress tp JOIN tasks t ON t.id = tp.task_id WHERE tp.reviewed_by_user_id = ? ORDER BY tp.id`,
      ),
      events: all<[number], { event_id: number; name: string; timestamp: string; joined_at: string }>(
        `SELECT ep.event_id, e.name, e.timestamp, ep.joined_at FROM event_participants ep JOIN events e ON e.id = ep.event_id
         WHERE ep.user_id = ? ORDER BY ep.joined_at, ep.event_id`,
      ),
      notifications: all<[number], { id: number; title: string; body: string; sent_at: string }>(
        'SELECT id, title, body, sent_at FROM notifications WHERE user_id = ? ORDER BY sent_at, id',
      ),
      devices: all<
        [number],
        {
          public_id: string;
          push_token: string | null;
          os_platform: string | null;
          os_version: string | null;
          device_version: string | null;
          app_version: string | null;
          created_at: string;
          last_seen_at: string;
        }
      >(
        `SELECT public_id, push_token, os_platform, os_version, device_version, app_version, created_at, last_seen_at
         FROM devices WHERE user_id = ? ORDER BY created_at, id`,
      ),
      webTokens: all<[number], { token_hash: string; bound_at: string | null; last_used_at: string | null }>(
        'SELECT token_hash, bound_at, last_used_at FROM web_push_tokens WHERE user_id = ? ORDER BY bound_at',
      ),
      fcmTokens: all<[number], { token: string; bound_at: string; last_used_at: string | null }>(
        'SELECT token, bound_at, last_used_at FROM fcm_tokens WHERE user_id = ? ORDER BY bound_at',
      ),
      // Mail the backend sent about the member (a reset answer, a Team Partner ID request under their address).
      mail: all<
        [string, number, string],
        { id: number; kind: string; subject: string; body: string; created_at: string }
      >(
        `SELECT id, kind, subject, body, created_at FROM outbox
         WHERE recipient = ? COLLATE NOCASE OR json_extract(payload, '$.user_id') = ?
            OR json_extract(payload, '$.email') = ? COLLATE NOCASE
         ORDER BY id`,
      ),
      deleteMail: db.prepare<[string, number, string]>(
        `DELETE FROM outbox WHERE recipient = ? COLLATE NOCASE OR json_extract(payload, '$.user_id') = ?
            OR json_extract(payload, '$.email') = ? COLLATE NOCASE`,
      ),
      deleteWebTokens: db.prepare<[number]>('DELETE FROM web_push_tokens WHERE user_id = ?'),
      deleteFiles: db.prepare<[number]>('DELETE FROM files WHERE owner_user_id = ?'),
      deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    };
  }

  /** The member's data as one JSON record; none when there is no such member. */
  exportOf(userId: number) {
    const user = this.s.user.get(userId);
    if (!user) return undefined;
    const email = String(user.email);
    const files = this.s.files.all(userId);
    const fileById = (id: number | null) => (id === null ? null : fileOf(this.s.file.get(id)));
    return {
      exported_at: nowIso(),
      account: {
        id: user.id,
        email,
        firstname: user.firstname,
        lastname: user.lastname,
        team_partner_id: user.team_partner_id,
        role: user.role,
        rank: user.rank_id === null ? null : (this.s.rank.get(user.rank_id)?.name ?? null),
        picture: fileById(user.pic_file_id),
        invitation_code: user.invitation_code,
        invited_by_member_id: this.s.inviter.get(userId)?.id ?? null,
        members_invited: this.s.invited.get(userId) ?? 0,
        seen_welcome_training: user.seen_welcome_training === 1,
        notification_read: user.notification_read,
        created_at: user.created_at,
        updated_at: user.updated_at,
      },
      progress: this.s.progress.all(userId).map(({ file_id, ...p }) => ({ ...p, file: fileById(file_id) })),
      reviews: this.s.reviews.all(userId),
      event_participations: this.s.events.all(userId),
      notifications: this.s.notifications.all(userId),
      devices: this.s.devices.all(userId).map((d) => ({ ...d, push_token: shownPushToken(d.push_token) })),
      push: {
        browsers: this.s.webTokens.all(userId).map(({ bound_at, last_used_at }) => ({ bound_at, last_used_at })),
        phones: this.s.fcmTokens.all(userId),
      },
      files: files.map((f) => ({ ...fileOf(f), size: f.size, created_at: f.created_at })),
      mail: this.s.mail.all(email, userId, email),
    };
  }

  /**
   * Erases the member in one transaction: the account row and, through its references, the progress, event
   * participations, notifications, installations and phone tokens; the member's files and browser registrations
   * and the mail about them. What other members keep (a decision the member made as reviewer, someone they invited)
   * stays, with the reference to the member emptied. None when there is no such member.
   */
  erase(userId: number): Erased | undefined {
    return this.db.transaction(() => {
      const user = this.s.user.get(userId);
      if (!user) return undefined;
      const email = String(user.email);
      const files = this.s.files.all(userId).map(({ id, path: p }) => ({ id, path: p }));
      const webTokenHashes = this.s.webTokens.all(userId).map((t) => t.token_hash);
      this.s.deleteWebTokens.run(userId);
      this.s.deleteMail.run(email, userId, email);
      // The files go first: the account's removal would only empty their owner.
      this.s.deleteFiles.run(userId);
      this.s.deleteUser.run(userId);
      return { files, webTokenHashes };
    })();
  }
}

/** Removes an erased member's files and their scaled sizes from the data folder. */
export async function removeErasedFiles(
  dataDir: string,
  cacheDir: string,
  erased: Erased,
  removeScaled?: (fileId: number) => Promise<void>,
): Promise<void> {
  const uploads = path.join(dataDir, 'uploads');
  await Promise.all(
    erased.files.map(async (f) => {
      const absolute = path.resolve(dataDir, f.path);
      // Stored paths are made by the upload route; one outside the uploads folder is never touched.
      if (path.dirname(absolute) === uploads) await fsp.rm(absolute, { force: true });
      if (removeScaled) await removeScaled(f.id);
    }),
  );
  if (!removeScaled && erased.files.length > 0) {
    // Without the server's cache (an operator's command), the scaled sizes are found by their names.
    const prefixes = erased.files.map((f) => `${f.id}-`);
    const names = await fsp.readdir(cacheDir).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => prefixes.some((p) => n.startsWith(p)))
        .map((n) => fsp.rm(path.join(cacheDir, n), { force: true })),
    );
  }
}
