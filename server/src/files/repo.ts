import type { Database } from '../db';

/** A stored file as the app reads it. `file` is the path relative to the server root. */
export interface FileRecord {
  id: number;
  content_type: string;
  title: string;
  file: string;
}

export interface FileRow {
  id: number;
  path: string;
  content_type: string;
  title: string;
  size: number;
  owner_user_id: number | null;
  created_at: string;
}

export type NewFile = Omit<FileRow, 'id'>;

/** The files table: uploads, seeded media and who owns them. */
export class FilesRepo {
  private readonly byId;
  private readonly byPath;
  private readonly insertStmt;
  private readonly ownerStmt;
  private readonly pictureOfSomeone;

  constructor(private readonly db: Database) {
    this.byId = db.prepare<[number], FileRow>('SELECT * FROM files WHERE id = ?');
    this.byPath = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    this.insertStmt = db.prepare<[NewFile]>(
      `INSERT INTO files (path, content_type, title, size, owner_user_id, created_at)
       VALUES (@path, @content_type, @title, @size, @owner_user_id, @created_at)`,
    );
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
    const row = this.row(id);
    return row ? { id: row.id, content_type: row.content_type, title: row.title, file: row.path } : null;
  }

  insert(file: NewFile): number {
    return Number(this.insertStmt.run(file).lastInsertRowid);
  }

  /** Several files at once: all or none are recorded. */
  insertAll(files: NewFile[]): number[] {
    return this.db.transaction(() => files.map((f) => this.insert(f)))();
  }

  setOwner(id: number, ownerUserId: number): void {
    this.ownerStmt.run(ownerUserId, id);
  }

  /** Whether some member already shows this file as their picture. */
  isSomeonesPicture(id: number): boolean {
    return this.pictureOfSomeone.get(id) !== undefined;
  }
}
