import { checkedPolicyChange } from './updatePolicy';
import { type Platform, type PlatformPolicy } from './config';
import { createRepos } from './context';
import type { Database } from './db';
import { nowIso } from './lib/time';
import { DEFAULT_TITLE } from './notifications/texts';

export type { OutboxMessage } from './auth/repo';
export { DEMO, DEMO_LOGINS } from '../seed/demo';

function userId(db: Database, email: string): number {
  const row = createRepos(db).users.rowByEmail(email);
  if (!row) throw new Error(`no user ${email}`);
  return row.id;
}

/** A notification sent now, so the member has an unread one. Returns its id. */
export function createNotification(db: Database, email: string, text: string, title = DEFAULT_TITLE): number {
  return createRepos(db).notifications.send(userId(db, email), { title, body: text }, nowIso());
}

/**
 * Changes the update policy of one platform on a running server; fields left out keep their value. The four cases:
 * allowed (`minVersion` at most the app's), optional with a link, mandatory (`locked`) with a link, mandatory
 * without one (`link` "").
 */
export function setUpdatePolicy(db: Database, platform: Platform, policy: Partial<PlatformPolicy>): void {
  const change = checkedPolicyChange(platform, policy);
  const { auth } = createRepos(db);
  const current = auth.updatePolicy(platform);
  auth.setUpdatePolicy(platform, {
    minVersion: change.minVersion ?? current?.minVersion ?? '1.0.0',
    locked: change.locked ?? current?.locked ?? false,
    link: change.link ?? current?.link ?? '',
  });
}

/** The mails the backend would have sent, oldest first. */
export function outbox(db: Database) {
  return createRepos(db).auth.outbox();
}

/** A member's state of a task, by names ("" when nothing was submitted). */
export function taskState(db: Database, email: string, taskName: string): { state: string; note: string } {
  return createRepos(db).trainings.stateByTaskName(userId(db, email), taskName);
}

/** The e-mail address of the member whose invitation code a member signed up with, if any. */
export function inviterOf(db: Database, email: string): string | null {
  const { users } = createRepos(db);
  const invitedBy = users.rowByEmail(email)?.invited_by_user_id;
  return invitedBy ? (users.row(invitedBy)?.email ?? null) : null;
}

function taskId(db: Database, taskName: string): number {
  const id = db.prepare('SELECT id FROM tasks WHERE name = ? ORDER BY id LIMIT 1').pluck().get(taskName);
  if (typeof id !== 'number') throw new Error(`no task ${taskName}`);
  return id;
}

/** A member's result for a task, by names, waiting for review; its picture is one the backend holds already. */
export function submitResult(db: Database, email: string, taskName: string, at = nowIso()): void {
  const picture = db
    .prepare("SELECT id FROM files WHERE content_type LIKE 'image/%' ORDER BY id LIMIT 1")
    .pluck()
    .get();
  if (typeof picture !== 'number') throw new Error('no picture stored');
  createRepos(db).trainings.submit(userId(db, email), taskId(db, taskName), picture, at);
}

/** Replaces the description of a task, by name. */
export function setTaskDescription(db: Database, taskName: string, description: string): void {
  db.prepare('UPDATE tasks SET description = ? WHERE id = ?').run(description, taskId(db, taskName));
}

/**
 * `count` more events in the first category the list starts with, one a day from tomorrow on, named "{name} {n}".
 * Returns their ids.
 */
export function addEvents(db: Database, count: number, name = 'Zusatztermin'): number[] {
  const category = db.prepare('SELECT id FROM event_categories ORDER BY initial DESC, position LIMIT 1').pluck().get();
  if (typeof category !== 'number') throw new Error('no event category');
  const { events } = createRepos(db);
  const day = 24 * 60 * 60 * 1000;
  return Array.from({ length: count }, (_, i) =>
    events.insert({
      category_id: category,
      name: `${name} ${i + 1}`,
      content: 'Ein weiterer Termin.',
      timestamp: new Date(Date.now() + (i + 1) * day).toISOString(),
      location: 'Schulungszentrum',
      location_city: 'München',
      image_file_id: null,
      video_file_id: null,
      link: '',
      link_text: '',
      shareable: 0,
      downloadable: 0,
      created_at: nowIso(),
    }),
  );
}
