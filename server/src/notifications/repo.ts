import type { Database } from '../db';

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  sent_at: string;
}

/** What a notification says. */
export interface Message {
  title: string;
  body: string;
}

export class NotificationsRepo {
  private readonly insertStmt;
  private readonly listStmt;
  private readonly lastStmt;
  private readonly unreadStmt;
  private readonly readStmt;
  private readonly readAllStmt;
  private readonly sentListeners = new Set<() => void>();

  constructor(db: Database) {
    this.insertStmt = db.prepare<[number, string, string, string]>(
      'INSERT INTO notifications (user_id, title, body, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.listStmt = db.prepare<[number, string], NotificationRow>(
      'SELECT id, title, body, sent_at FROM notifications WHERE user_id = ? AND sent_at <= ? ORDER BY sent_at DESC, id DESC LIMIT 200',
    );
    this.lastStmt = db
      .prepare<[number, string], string | null>(
        'SELECT MAX(sent_at) FROM notifications WHERE user_id = ? AND sent_at <= ?',
      )
      .pluck();
    // Unread as the app counts it: sent at or after the read time (all of them without one), and due by now.
    this.unreadStmt = db
      .prepare<[number, string | null, string], number>(
        "SELECT COUNT(*) FROM notifications WHERE user_id = ? AND sent_at >= COALESCE(?, '') AND sent_at <= ?",
      )
      .pluck();
    this.readStmt = db.prepare<[string, number]>('UPDATE users SET notification_read = ? WHERE id = ?');
    this.readAllStmt = db.prepare<[string]>('UPDATE users SET notification_read = ?');
  }

  /**
   * The one place where a notification is made, for every sender (reviews, the seed, the testkit),
   * and the one that tells the delivery (push.ts) about it. Returns its id.
   */
  send(userId: number, message: Message, sentAt: string): number {
    const id = Number(this.insertStmt.run(userId, message.title, message.body, sentAt).lastInsertRowid);
    this.sentListeners.forEach((listener) => listener());
    return id;
  }

  /** Tells the delivery that a notification was made. */
  onSent(listener: () => void): void {
    this.sentListeners.add(listener);
  }

  /** The member's notifications sent by `now`, newest first. */
  list(userId: number, now: string): NotificationRow[] {
    return this.listStmt.all(userId, now);
  }

  /** When the newest notification sent by `now` was sent; null when there is none. */
  last(userId: number, now: string): string | null {
    return this.lastStmt.get(userId, now) ?? null;
  }

  /** How many of the member's notifications sent by `now` they have not seen. */
  unread(userId: number, readAt: string | null, now: string): number {
    return this.unreadStmt.get(userId, readAt, now) ?? 0;
  }

  markRead(userId: number, readAt: string): void {
    this.readStmt.run(readAt, userId);
  }

  markAllRead(readAt: string): void {
    this.readAllStmt.run(readAt);
  }
}
