/*
 * Reads and writes events, their categories and their participants through statements prepared in
 * the constructor. Event reads share one query bound to a user and the current time, so the
 * participant count, the user's own participation and the split into coming and past are worked
 * out afresh on each call. Rows are then mapped to outgoing records with boolean flags and
 * looked-up files, and a single event also carries its participant list.
 */
import { categoryRecord, type CategoryRow } from '../content/repo';
import type { Database } from '../db';
import type { FilesRepo } from '../files/repo';
import { nowIso } from '../lib/time';

interface EventRow {
  id: number;
  category_id: number;
  name: string;
  content: string;
  timestamp: string;
  location: string;
  location_city: string;
  image_file_id: number | null;
  video_file_id: number | null;
  link: string;
  link_text: string;
  shareable: number;
  downloadable: number;
  /**
   * This and does_join are computed by subqueries in the events query, not taken from the events
   * table. does_join comes from EXISTS, so it is 0 or 1, and holds only for the user the query was
   * bound to.
   */
  joined_count: number;
  does_join: number;
}

/**
 * Leaves out the id and the two computed values, and adds created_at, which the insert statement
 * needs although EventRow does not declare it.
 */
export type NewEvent = Omit<EventRow, 'id' | 'joined_count' | 'does_join'> & { created_at: string };

interface ParticipantRow {
  id: number;
  firstname: string;
  lastname: string;
  picture_id: number | null;
}

/** Events, their categories and who joins them. */
export class EventsRepo {
  private readonly s;

  constructor(
    db: Database,
    private readonly files: FilesRepo,
  ) {
    this.s = {
      categories: db.prepare<[], CategoryRow>('SELECT id, name, initial FROM event_categories ORDER BY position, id'),
      // Coming events first, soonest first; then past ones, latest first.
      events: db.prepare<[number, string, string], EventRow>(`SELECT e.*,
                        (SELECT COUNT(*) FROM event_participants ep WHERE ep.event_id = e.id) AS joined_count,
                        EXISTS (SELECT 1 FROM event_participants ep WHERE ep.event_id = e.id AND ep.user_id = ?) AS does_join
                 FROM events e
                 ORDER BY (e.timestamp < ?) ASC,
                          CASE WHEN e.timestamp >= ? THEN e.timestamp END ASC,
                          e.timestamp DESC, e.id`),
      participants: db.prepare<
        [number],
        ParticipantRow
      >(`SELECT u.id, u.firstname, u.lastname, u.pic_file_id AS picture_id
                       FROM event_participants ep JOIN users u ON u.id = ep.user_id
                       WHERE ep.event_id = ? ORDER BY ep.joined_at, u.id`),
      join: db.prepare<[number, number, string]>(
        'INSERT INTO event_participants (event_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      leave: db.prepare<[number, number]>('DELETE FROM event_participants WHERE event_id = ? AND user_id = ?'),
      insertCategory: db.prepare<[string, number, number]>(
        'INSERT INTO event_categories (name, initial, position) VALUES (?, ?, ?)',
      ),
      insert: db.prepare<[NewEvent]>(
        `INSERT INTO events (category_id, name, content, timestamp, location, location_city, image_file_id, video_file_id, link, link_text, shareable, downloadable, created_at)
         VALUES (@category_id, @name, @content, @timestamp, @location, @location_city, @image_file_id, @video_file_id, @link, @link_text, @shareable, @downloadable, @created_at)`,
      ),
    };
  }

  /**
   * The same instant is bound twice: first to put coming events before past ones, then to sort the
   * coming ones ascending. With now at 10:00, events at 08:00, 09:00, 11:00 and 12:00 come out as
   * 11:00, 12:00, 09:00, 08:00: past events all get NULL from the CASE, so the descending
   * timestamp decides among them. Timestamps are compared as stored, so they must be in the same
   * format as nowIso for this to hold.
   */
  private rows(userId: number): EventRow[] {
    const now = nowIso();
    return this.s.events.all(userId, now, now);
  }

  private record(row: EventRow) {
    return {
      id: row.id,
      category_id: row.category_id,
      name: row.name,
      content: row.content,
      timestamp: row.timestamp,
      location: row.location,
      location_city: row.location_city,
      image_id: row.image_file_id,
      image: this.files.record(row.image_file_id),
      video: this.files.record(row.video_file_id),
      link: row.link,
      link_text: row.link_text,
      shareable: row.shareable === 1,
      downloadable: row.downloadable === 1,
      user_joined_count: row.joined_count,
      user_does_join: row.does_join === 1,
    };
  }

  events(userId: number, categories: number[] | undefined) {
    const wanted = categories && categories.length > 0 ? new Set(categories) : undefined;
    return this.rows(userId)
      .filter((r) => !wanted || wanted.has(r.category_id))
      .map((r) => this.record(r));
  }

  /**
   * Picks the event out of the same per-user rows the list uses, so its count and participation
   * flag are worked out the same way. Participants are queried only once the event is found,
   * earliest to join first.
   */
  event(userId: number, id: number) {
    const row = this.rows(userId).find((r) => r.id === id);
    if (!row) return undefined;
    return { ...this.record(row), user_joined: this.s.participants.all(id) };
  }

  categories() {
    return this.s.categories.all().map(categoryRecord);
  }

  /**
   * A repeated join that hits a uniqueness constraint is skipped without an error, so the first
   * joined_at stays and with it the user's place in the participant list.
   */
  join(eventId: number, userId: number, at = nowIso()): void {
    this.s.join.run(eventId, userId, at);
  }

  /**
   * Deleting a participation that does not exist affects no rows and raises no error.
   */
  leave(eventId: number, userId: number): void {
    this.s.leave.run(eventId, userId);
  }

  insertCategory(name: string, initial: boolean, position: number): number {
    return Number(this.s.insertCategory.run(name, initial ? 1 : 0, position).lastInsertRowid);
  }

  insert(event: NewEvent): number {
    return Number(this.s.insert.run(event).lastInsertRowid);
  }
}
