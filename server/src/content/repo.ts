/*
 * Reads and writes news items and their categories through statements prepared once in the
 * constructor. Rows come back in the database's shape, with 0/1 flags and bare file ids, and pass
 * through a mapping step that turns flags into booleans and looks the files up in the files
 * repository. Inserts take values in the database's shape and return the new row's id.
 */
import type { Database } from '../db';
import type { FilesRepo } from '../files/repo';

export interface CategoryRow {
  id: number;
  name: string;
  initial: number;
}

interface InfoRow {
  id: number;
  category_id: number;
  name: string;
  content: string;
  image_file_id: number | null;
  video_file_id: number | null;
  downloadable: number;
  published_at: string;
}

export type NewInfo = Omit<InfoRow, 'id'>;

export const categoryRecord = (c: CategoryRow) => ({ id: c.id, name: c.name, initial: c.initial === 1 });

/** News items ("Infos") and their categories. */
export class ContentRepo {
  private readonly s;

  constructor(
    db: Database,
    private readonly files: FilesRepo,
  ) {
    this.s = {
      categories: db.prepare<[], CategoryRow>('SELECT id, name, initial FROM info_categories ORDER BY position, id'),
      infos: db.prepare<[], InfoRow>('SELECT * FROM infos ORDER BY published_at DESC, id DESC'),
      byId: db.prepare<[number], InfoRow>('SELECT * FROM infos WHERE id = ?'),
      insertCategory: db.prepare<[string, number, number]>(
        'INSERT INTO info_categories (name, initial, position) VALUES (?, ?, ?)',
      ),
      insert: db.prepare<[NewInfo]>(
        `INSERT INTO infos (category_id, name, content, image_file_id, video_file_id, downloadable, published_at)
         VALUES (@category_id, @name, @content, @image_file_id, @video_file_id, @downloadable, @published_at)`,
      ),
    };
  }

  private record(row: InfoRow) {
    return {
      id: row.id,
      category_id: row.category_id,
      name: row.name,
      content: row.content,
      image_id: row.image_file_id,
      image: this.files.record(row.image_file_id),
      video: this.files.record(row.video_file_id),
      downloadable: row.downloadable === 1,
      published_at: row.published_at,
    };
  }

  /** Newest first; only the given categories when any are given. */
  infos(categories: number[] | undefined) {
    // An empty list counts as no filter, just like undefined. Filtering happens after the query,
    // so the order set in SQL is kept.
    const wanted = categories && categories.length > 0 ? new Set(categories) : undefined;
    return this.s.infos
      .all()
      .filter((r) => !wanted || wanted.has(r.category_id))
      .map((r) => this.record(r));
  }

  info(id: number) {
    const row = this.s.byId.get(id);
    return row ? this.record(row) : undefined;
  }

  categories() {
    return this.s.categories.all().map(categoryRecord);
  }

  insertCategory(name: string, initial: boolean, position: number): number {
    // better-sqlite3 types lastInsertRowid as number or bigint; Number settles it to the declared
    // return type.
    return Number(this.s.insertCategory.run(name, initial ? 1 : 0, position).lastInsertRowid);
  }

  insert(info: NewInfo): number {
    return Number(this.s.insert.run(info).lastInsertRowid);
  }
}
