import type { Database } from '../db';
import { randomFileId } from './rules';

/** A stored file as the app reads it. `file` is the path relative to the server root. */
export interface FileRecord {
  id: number;
  content_type: string;
  title: string;
  file: string;
  /** A video's captions (WebVTT), a path like `file`; only when it has them. */
  captions?: string;
}

export interface FileRow {
  id: number;
  path: string;
  content_type: string;
  title: string;
  size: number;
  owner_user_id: number | null;
  created_at: string;
  /** 1 for a picture uploaded without an account. */
  uploaded_by_guest: number;
  /** The captions of a video, a file of its own. */
  captions_file_id?: number | null;
}

export type NewFile = Omit<FileRow, 'id' | 'uploaded_by_guest' | 'captions_file_id'> & { uploaded_by_guest?: number };

type RecordRow = Pick<FileRow, 'id' | 'content_type' | 'title' | 'path'> & { captions_path: string | null };

const RECORD_COLUMNS = 'f.id, f.content_type, f.title, f.path, c.path AS captions_path';

function recordOf(row: RecordRow): FileRecord {
  const record: FileRecord = { id: row.id, content_type: row.content_type, title: row.title, file: row.path };
  if (row.captions_path) record.captions = row.captions_path;
  return record;
}

/** Whether a record uses the file `f`: a member's picture, a submission, or a picture or video of the content. */
const IN_USE = `(
  EXISTS (SELECT 1 FROM users WHERE pic_file_id = f.id)
  OR EXISTS (SELECT 1 FROM task_progress WHERE file_id = f.id)
  OR EXISTS (SELECT 1 FROM training_modules WHERE image_file_id = f.id)
  OR EXISTS (SELECT 1 FROM tasks WHERE f.id IN (video_file_id, image_file_id, task_file_id))
  OR EXISTS (SELECT 1 FROM welcome_message WHERE f.id IN (video_file_id, image_file_id))
  OR EXISTS (SELECT 1 FROM infos WHERE f.id IN (image_file_id, video_file_id))
  OR EXISTS (SELECT 1 FROM events WHERE f.id IN (image_file_id, video_file_id))
  OR EXISTS (SELECT 1 FROM files v WHERE v.captions_file_id = f.id)
)`;

/** The files table: uploads, seeded media and who owns them. */
export class FilesRepo {
  private readonly byId;
  private readonly byPath;
  private readonly byIds;
  private readonly recordById;
  private readonly captionsStmt;
  private readonly insertStmt;
  private readonly ownerStmt;
  private readonly pictureOfSomeone;
  private readonly unusedStmt;
  private readonly deleteStmt;
  private readonly ownedBytesStmt;
  private readonly establishedStmt;

  constructor(private readonly db: Database) {
    this.byId = db.prepare<[number], FileRow>('SELECT * FROM files WHERE id = ?');
    this.byPath = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    this.byIds = db.prepare<[string], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM files f LEFT JOIN files c ON c.id = f.captions_file_id
       WHERE f.id IN (SELECT value FROM json_each(?))`,
    );
    this.recordById = db.prepare<[number], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM files f LEFT JOIN files c ON c.id = f.captions_file_id WHERE f.id = ?`,
    );
    this.captionsStmt = db.prepare<[number | null, number]>('UPDATE files SET captions_file_id = ? WHERE id = ?');
    this.insertStmt = db.prepare<[FileRow]>(
      `INSERT INTO files (id, path, content_type, title, size, owner_user_id, created_at, uploaded_by_guest)
       VALUES (@id, @path, @content_type, @title, @size, @owner_user_id, @created_at, @uploaded_by_guest)`,
    );
    this.unusedStmt = db.prepare<{ guestCutoff: string; memberCutoff: string }, FileRow>(
      `SELECT * FROM files f
       WHERE ((f.uploaded_by_guest = 1 AND f.owner_user_id IS NULL AND f.created_at < @guestCutoff)
              OR (f.owner_user_id IS NOT NULL AND f.created_at < @memberCutoff))
         AND NOT ${IN_USE}`,
    );
    this.deleteStmt = db.prepare<[number]>(`DELETE FROM files AS f WHERE f.id = ? AND NOT ${IN_USE}`);
    this.ownedBytesStmt = db
      .prepare<[number], number>('SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_user_id = ?')
      .pluck();
    this.establishedStmt = db
      .prepare<[number], number>(
        `SELECT 1 FROM users u WHERE u.id = ? AND (u.role = 'admin' OR u.rank_id IS NOT NULL OR EXISTS
           (SELECT 1 FROM task_progress p WHERE p.user_id = u.id AND p.state = 'done' AND p.reviewed_by_user_id IS NOT NULL))`,
      )
      .pluck();
    this.ownerStmt = db.prepare<[number, number]>('UPDATE files SET owner_user_id = ? WHERE id = ?');
    this.pictureOfSomeone = db.prepare<[number], number>('SELECT 1 FROM users WHERE pic_file_id = ?').pluck();
  }

  row(id: number | null | undefined): FileRow | undefined {
    if (id === null || id === undefined) return undefined;
    return this.byId.get(id);
  }

  rowByPath(relative: string): FileRow | undefined {
    return this.byPath.get(relative);
  }

  record(id: number | null | undefined): FileRecord | null {
    if (id === null || id === undefined) return null;
    const row = this.recordById.get(id);
    return row ? recordOf(row) : null;
  }

  /** The records of several files in one query, by id; ids without a file are left out. */
  records(ids: Iterable<number | null | undefined>): Map<number, FileRecord> {
    const wanted = [...new Set([...ids].filter((id): id is number => typeof id === 'number'))];
    const found = new Map<number, FileRecord>();
    if (!wanted.length) return found;
    for (const row of this.byIds.all(JSON.stringify(wanted))) {
      found.set(row.id, recordOf(row));
    }
    return found;
  }

  /** Stores a file under a new random id (drawn again in the unlikely case that it is taken). */
  insert(file: NewFile): number {
    for (let attempt = 0; ; attempt += 1) {
      const id = randomFileId();
      try {
        this.insertStmt.run({ uploaded_by_guest: 0, ...file, id });
        return id;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY' || attempt >= 5) throw error;
      }
    }
  }

  /** Several files at once: all or none are recorded. */
  insertAll(files: NewFile[]): number[] {
    return this.db.transaction(() => files.map((f) => this.insert(f)))();
  }

  /** Gives a video its captions, or takes them away (null). */
  setCaptions(videoId: number, captionsId: number | null): void {
    this.captionsStmt.run(captionsId, videoId);
  }

  setOwner(id: number, ownerUserId: number): void {
    this.ownerStmt.run(ownerUserId, id);
  }

  /**
   * Uploads that no record uses: a guest's made before `guestCutoff` that no sign-up claimed, and a member's made
   * before `memberCutoff` that is no one's picture and no submission (replaced, or never sent). Seeded content
   * belongs to no one and is never among them.
   */
  unusedUploads(guestCutoff: string, memberCutoff: string): FileRow[] {
    return this.unusedStmt.all({ guestCutoff, memberCutoff });
  }

  /** Deletes the record of a file that no record uses; false when one started to use it meanwhile. */
  deleteUnused(id: number): boolean {
    return this.deleteStmt.run(id).changes === 1;
  }

  /** What the member's files take on disk, in bytes. */
  bytesOwnedBy(userId: number): number {
    return this.ownedBytesStmt.get(userId) ?? 0;
  }

  /** Whether the member is more than new: a reviewer, one with a rank, or one with a result a reviewer approved. */
  isEstablished(userId: number): boolean {
    return this.establishedStmt.get(userId) !== undefined;
  }

  /** Whether some member already shows this file as their picture. */
  isSomeonesPicture(id: number): boolean {
    return this.pictureOfSomeone.get(id) !== undefined;
  }
}
