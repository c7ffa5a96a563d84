/*
 * Reads and writes member rows, mostly through statements the constructor prepares once. Lookups
 * return the raw row, or undefined when nothing matches, and the record for the app is put
 * together from such a row plus what the files, trainings and notifications repos add.
 * Registration joins its check, the insert and the claim of a picture in one transaction. Password
 * changes and sign-outs share the row's token version: both raise it in SQL, so a row read earlier
 * holds an outdated number afterwards.
 */
import type { Statement } from 'better-sqlite3';

import type { Database } from '../db';
import type { FilesRepo } from '../files/repo';
import { nowIso } from '../lib/time';
import type { UserRow } from '../rows';
import type { NotificationsRepo } from '../notifications/repo';
import type { TrainingsRepo } from '../trainings/repo';
import { invitationMessage, normalEmail } from './rules';

export type { UserRow };

/**
 * The insert names neither of the two omitted columns, so the database fills them in.
 */
export type NewUser = Omit<UserRow, 'id' | 'token_version'>;

/** The profile fields a member may change; the keys are column names. */
export interface ProfileChanges {
  /**
   * Ownership and image type are not checked here; the profile route does that before it sets this
   * id.
   */
  pic_file_id?: number;
  /**
   * A number because better-sqlite3 refuses to bind booleans.
   */
  seen_welcome_training?: 0 | 1;
  firstname?: string;
  lastname?: string;
}
/**
 * The order here decides the order of the placeholders, the bound values and the cache key alike.
 */
const PROFILE_COLUMNS = ['pic_file_id', 'seen_welcome_training', 'firstname', 'lastname'] as const;

export class UsersRepo {
  private readonly s;
  /**
   * Keyed by the joined column names, such as "firstname,lastname"; four columns allow at most 15
   * entries.
   */
  private readonly profileUpdates = new Map<string, Statement<unknown[]>>();

  constructor(
    private readonly db: Database,
    private readonly files: FilesRepo,
    private readonly trainings: TrainingsRepo,
    private readonly notifications: NotificationsRepo,
  ) {
    this.s = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      byCode: db.prepare<[string], UserRow>('SELECT * FROM users WHERE invitation_code = ?'),
      rank: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM ranks WHERE id = ?'),
      insert: db.prepare<[NewUser]>(
        `INSERT INTO users (email, password_hash, firstname, lastname, team_partner_id, role, rank_id, pic_file_id,
                            invitation_code, invited_by_user_id, seen_welcome_training, notification_read, created_at, updated_at)
         VALUES (@email, @password_hash, @firstname, @lastname, @team_partner_id, @role, @rank_id, @pic_file_id,
                 @invitation_code, @invited_by_user_id, @seen_welcome_training, @notification_read, @created_at, @updated_at)`,
      ),
      insertRank: db.prepare<[string, number]>('INSERT INTO ranks (name, position) VALUES (?, ?)'),
      setPassword: db.prepare<[string, string, number]>(
        'UPDATE users SET password_hash = ?, token_version = token_version + 1, updated_at = ? WHERE id = ?',
      ),
      signOut: db.prepare<[string, number]>(
        'UPDATE users SET token_version = token_version + 1, updated_at = ? WHERE id = ?',
      ),
    };
  }

  row(id: number): UserRow | undefined {
    return this.s.byId.get(id);
  }

  /**
   * The address is normalised for the lookup only; insert() stores it exactly as given.
   */
  rowByEmail(email: string): UserRow | undefined {
    return this.s.byEmail.get(normalEmail(email));
  }

  rowByInvitationCode(code: string): UserRow | undefined {
    return this.s.byCode.get(code);
  }

  /** The signed-in member's record with every key the app reads. */
  record(id: number) {
    const row = this.row(id);
    if (!row) return undefined;
    const rank = row.rank_id === null ? undefined : this.s.rank.get(row.rank_id);
    // Taken once, so that the last notification and the unread count are judged at the same
    // instant.
    const now = nowIso();
    return {
      id: row.id,
      email: row.email,
      firstname: row.firstname,
      lastname: row.lastname,
      team_partner_id: row.team_partner_id,
      rank: rank ?? null,
      pic: this.files.record(row.pic_file_id),
      role: row.role,
      admin: row.role === 'admin' ? { done_requests: this.trainings.doneRequests(row.id) } : null,
      invitation_code: row.invitation_code,
      invitation_message: invitationMessage(row.invitation_code),
      seen_welcome_training: row.seen_welcome_training === 1,
      trainingWelcomeMessage: this.trainings.welcomeMessage(),
      last_notification: this.notifications.last(row.id, now),
      notification_read: row.notification_read,
      unread_notifications: this.notifications.unread(row.id, row.notification_read, now),
      created_at: row.created_at,
    };
  }

  /**
   * Binds by key name, so every column named in the statement needs its key in `user`.
   */
  insert(user: NewUser): number {
    return Number(this.s.insert.run(user).lastInsertRowid);
  }

  /**
   * A new member, with the picture they uploaded as a guest when no one has claimed it yet; no other file (a
   * picture of the content, someone's upload) becomes theirs. None when the address was taken in the meantime.
   */
  register(user: NewUser, pictureId: number | undefined): number | undefined {
    // If claiming the picture throws, the new member is rolled back too.
    return this.db.transaction(() => {
      if (this.rowByEmail(user.email)) return undefined;
      const picture = this.files.row(pictureId);
      // A picture that fails one of these tests does not stop the registration: the member simply
      // starts without one.
      const claimable =
        picture !== undefined &&
        picture.uploaded_by_guest === 1 &&
        picture.owner_user_id === null &&
        picture.content_type.startsWith('image/') &&
        !this.files.isSomeonesPicture(picture.id);
      // Overrides whatever `pic_file_id` the caller passed. The insert comes first because the
      // picture's owner is the id it yields.
      const id = this.insert({ ...user, pic_file_id: claimable ? picture.id : null });
      if (claimable) this.files.setOwner(picture.id, id);
      return id;
    })();
  }

  updateProfile(id: number, changes: ProfileChanges, now = nowIso()): void {
    // Only undefined means "leave alone"; 0 and an empty string are written. With nothing to
    // change, `updated_at` stays as it was.
    const columns = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
    if (columns.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const key = columns.join(',');
    let stmt = this.profileUpdates.get(key);
    if (!stmt) {
      stmt = this.db.prepare<unknown[]>(
        `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      );
      this.profileUpdates.set(key, stmt);
    }
    // For { lastname: 'B', firstname: 'A' } the columns are firstname, lastname, so the values
    // bound are 'A', 'B', now, id.
    stmt.run(...columns.map((c) => changes[c]), now, id);
  }

  /** A new password; every token issued before stops working. */
  setPassword(id: number, passwordHash: string, now = nowIso()): boolean {
    // False when no row has this id, which the password route answers with 410. Version 4 becomes
    // 5 in the same statement as the hash, so a fresh token needs the row read again.
    return this.s.setPassword.run(passwordHash, now, id).changes === 1;
  }

  /** Withdraws every token the member holds, on every device. */
  signOutEverywhere(id: number, now = nowIso()): boolean {
    // The password stays, so the member can sign in again with it.
    return this.s.signOut.run(now, id).changes === 1;
  }

  insertRank(name: string, position: number): number {
    return Number(this.s.insertRank.run(name, position).lastInsertRowid);
  }
}
