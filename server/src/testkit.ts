import type { Platform, PlatformPolicy } from './config';
import type { Database } from './db';
import { nowIso } from './lib/time';

export { DEMO, DEMO_LOGINS } from '../seed/demo';

function userId(db: Database, email: string): number {
  const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email.trim().toLowerCase()) as
    number | undefined;
  if (id === undefined) throw new Error(`no user ${email}`);
  return id;
}

/** A notification sent now, so the member has an unread one. Returns its id. */
export function createNotification(db: Database, email: string, text: string, title = 'Neue Nachricht'): number {
  return Number(
    db
      .prepare('INSERT INTO notifications (user_id, title, body, sent_at) VALUES (?, ?, ?, ?)')
      .run(userId(db, email), title, text, nowIso()).lastInsertRowid,
  );
}

/** Changes the update policy of one platform on a running server. */
export function setUpdatePolicy(db: Database, platform: Platform, policy: Partial<PlatformPolicy>): void {
  const current = db
    .prepare('SELECT min_version, locked, link FROM update_policies WHERE platform = ?')
    .get(platform) as { min_version: string; locked: number; link: string } | undefined;
  const next = {
    minVersion: policy.minVersion ?? current?.min_version ?? '1.0.0',
    locked: policy.locked ?? current?.locked === 1,
    link: policy.link ?? current?.link ?? '',
  };
  db.prepare(
    `INSERT INTO update_policies (platform, min_version, locked, link) VALUES (?, ?, ?, ?)
     ON CONFLICT(platform) DO UPDATE SET min_version = excluded.min_version, locked = excluded.locked, link = excluded.link`,
  ).run(platform, next.minVersion, next.locked ? 1 : 0, next.link);
}

export interface OutboxMessage {
  id: number;
  kind: 'partner_id_request' | 'password_reset' | string;
  recipient: string;
  subject: string;
  body: string;
  payload: Record<string, unknown>;
  created_at: string;
}

/** The mails the backend would have sent, oldest first. */
export function outbox(db: Database): OutboxMessage[] {
  const rows = db.prepare('SELECT * FROM outbox ORDER BY id').all() as (Omit<OutboxMessage, 'payload'> & {
    payload: string;
  })[];
  return rows.map((r) => ({ ...r, payload: JSON.parse(r.payload) as Record<string, unknown> }));
}

/** A member's state of a task, by names ("" when nothing was submitted). */
export function taskState(db: Database, email: string, taskName: string): { state: string; note: string } {
  const row = db
    .prepare(
      'SELECT tp.state, tp.note FROM task_progress tp JOIN tasks t ON t.id = tp.task_id WHERE tp.user_id = ? AND t.name = ?',
    )
    .get(userId(db, email), taskName) as { state: string; note: string } | undefined;
  return row ?? { state: '', note: '' };
}
