/*
 * Prepares its SQL statements once in the constructor; the methods then bind values and translate
 * between rows and the shapes the routes use. JSON columns are serialised on write and parsed on
 * read, and the policy's flag is stored as a number. Times and public ids come from the caller,
 * because nothing here reads a clock or makes an id. For installations the caller first looks one
 * up, then touches the row found or inserts a new one.
 */
import type { Platform, PlatformPolicy } from '../config';
import type { Database } from '../db';

export interface DeviceFields {
  os_platform: string | null;
  os_version: string | null;
  device_version: string | null;
  app_version: string | null;
}

export interface OutboxMessage {
  id: number;
  /**
   * The union with `string` lets the compiler accept any kind; the two literals only name the
   * known ones.
   */
  kind: 'partner_id_request' | 'password_reset' | string;
  recipient: string;
  subject: string;
  body: string;
  payload: Record<string, unknown>;
  created_at: string;
}

interface PolicyRow {
  min_version: string;
  locked: number;
  link: string;
}

/** Installations, outgoing mail, app settings and the update policy: what the account endpoints keep. */
export class AuthRepo {
  private readonly s;

  /**
   * SQLite resolves table names while preparing, so the tables must exist before this runs.
   */
  constructor(db: Database) {
    this.s = {
      ended: db.prepare<[string], number>('SELECT 1 FROM ended_sessions WHERE session = ?').pluck(),
      end: db.prepare<[string, string]>('INSERT OR REPLACE INTO ended_sessions (session, until) VALUES (?, ?)'),
      pruneEnded: db.prepare<[string]>('DELETE FROM ended_sessions WHERE until < ?'),
      deviceByPushToken: db
        .prepare<[number, string], string>('SELECT public_id FROM devices WHERE user_id = ? AND push_token = ?')
        .pluck(),
      deviceWithoutPushToken: db
        .prepare<[number, DeviceFields], string>(
          `SELECT public_id FROM devices WHERE user_id = ? AND push_token IS NULL AND os_platform IS @os_platform
             AND os_version IS @os_version AND device_version IS @device_version AND app_version IS @app_version
           ORDER BY id LIMIT 1`,
        )
        .pluck(),
      touchDevice: db.prepare<[DeviceFields & { last_seen_at: string; public_id: string }]>(
        `UPDATE devices SET os_platform = @os_platform, os_version = @os_version, device_version = @device_version,
           app_version = @app_version, last_seen_at = @last_seen_at WHERE public_id = @public_id`,
      ),
      insertDevice: db.prepare<
        [DeviceFields & { public_id: string; user_id: number; push_token: string | null; now: string }]
      >(
        `INSERT INTO devices (public_id, user_id, push_token, os_platform, os_version, device_version, app_version, created_at, last_seen_at)
         VALUES (@public_id, @user_id, @push_token, @os_platform, @os_version, @device_version, @app_version, @now, @now)`,
      ),
      insertMail: db.prepare<[Omit<OutboxMessage, 'id' | 'payload'> & { payload: string }]>(
        `INSERT INTO outbox (kind, recipient, subject, body, payload, created_at)
         VALUES (@kind, @recipient, @subject, @body, @payload, @created_at)`,
      ),
      outbox: db.prepare<[], Omit<OutboxMessage, 'payload'> & { payload: string }>('SELECT * FROM outbox ORDER BY id'),
      settings: db.prepare<[], { key: string; value: string }>('SELECT key, value FROM app_settings ORDER BY key'),
      setting: db.prepare<[string], string>('SELECT value FROM app_settings WHERE key = ?').pluck(),
      putSetting: db.prepare<[string, string]>(
        'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
      policy: db.prepare<[string], PolicyRow>(
        'SELECT min_version, locked, link FROM update_policies WHERE platform = ?',
      ),
      upsertPolicy: db.prepare<[string, string, number, string]>(
        `INSERT INTO update_policies (platform, min_version, locked, link) VALUES (?, ?, ?, ?)
         ON CONFLICT(platform) DO UPDATE SET min_version = excluded.min_version, locked = excluded.locked, link = excluded.link`,
      ),
    };
  }

  // ---- installations ----

  deviceByPushToken(userId: number, pushToken: string): string | undefined {
    return this.s.deviceByPushToken.get(userId, pushToken);
  }

  /**
   * All four fields must match, and `IS` lets null match null where `=` would not. A tokenless
   * installation that moves from app version 1.2.0 to 1.3.0 is therefore not found, and a sign-in
   * adds a second row. Among equal rows the lowest id wins.
   */
  deviceWithoutPushToken(userId: number, fields: DeviceFields): string | undefined {
    // `userId` fills the `?`, and the object fills the `@` names.
    return this.s.deviceWithoutPushToken.get(userId, fields);
  }

  touchDevice(publicId: string, fields: DeviceFields, now: string): void {
    // The row is chosen by public id alone, so pass one already looked up for this member. The
    // push token stays as it was.
    this.s.touchDevice.run({ ...fields, last_seen_at: now, public_id: publicId });
  }

  insertDevice(publicId: string, userId: number, pushToken: string | null, fields: DeviceFields, now: string): void {
    this.s.insertDevice.run({ ...fields, public_id: publicId, user_id: userId, push_token: pushToken, now });
  }

  // ---- mail, kept in the outbox instead of being sent ----

  mail(message: Omit<OutboxMessage, 'id'>): void {
    // `payload` has to follow the spread, so that the JSON text replaces the object, which SQLite
    // cannot bind.
    this.s.insertMail.run({ ...message, payload: JSON.stringify(message.payload) });
  }

  outbox(): OutboxMessage[] {
    return this.s.outbox.all().map((r) => ({ ...r, payload: JSON.parse(r.payload) as Record<string, unknown> }));
  }

  // ---- app settings, JSON values ----

  settings(): Record<string, unknown> {
    // One value that is not valid JSON makes the whole call throw.
    return Object.fromEntries(this.s.settings.all().map((r) => [r.key, JSON.parse(r.value) as unknown]));
  }

  /**
   * Undefined means the key has no row; a stored JSON null comes back as null.
   */
  setting(key: string): unknown {
    const stored = this.s.setting.get(key);
    return stored === undefined ? undefined : (JSON.parse(stored) as unknown);
  }

  putSetting(key: string, value: unknown): void {
    this.s.putSetting.run(key, JSON.stringify(value));
  }

  // ---- update policy ----

  updatePolicy(platform: string): PlatformPolicy | undefined {
    const row = this.s.policy.get(platform);
    // Undefined means no policy for this platform, which the update check answers as allowed.
    return row ? { minVersion: row.min_version, locked: row.locked === 1, link: row.link } : undefined;
  }

  setUpdatePolicy(platform: Platform, policy: PlatformPolicy): void {
    this.s.upsertPolicy.run(platform, policy.minVersion, policy.locked ? 1 : 0, policy.link);
  }

  /** Whether a logout ended this session. */
  ended(session: string): boolean {
    // The row's presence decides; `until` is not compared here, so an expired row counts until it
    // is pruned.
    return this.s.ended.get(session) !== undefined;
  }

  /** Ends a session for good; it is kept until `until`, when its tokens would be refused anyway. */
  endSession(session: string, until: string, now: string): void {
    // Expired rows are cleared only when another session ends. The comparison is on text, so
    // `until` and `now` must share one format that sorts by time.
    this.s.pruneEnded.run(now);
    // Ending the same session again overwrites its `until` instead of failing.
    this.s.end.run(session, until);
  }
}
