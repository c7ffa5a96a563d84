import type { Database } from '../db';
import type { TrainingsRepo } from '../trainings/repo';
import { excerptParts, markedParts, matchExpression, type Part } from './text';

/** Best hits kept per kind. */
export const HITS_PER_KIND = 10;
/** Searches whose hits are kept until the content changes. */
const KEPT_SEARCHES = 1000;

interface InfoHitRow {
  id: number;
  name: string;
  content: string;
  published_at: string;
}

interface EventHitRow {
  id: number;
  name: string;
  content: string;
  location: string;
  location_city: string;
  timestamp: string;
}

interface TrainingHitRow {
  k: number;
  module_id: number;
  name: string;
  text: string;
  module_name: string;
}

interface HitBase {
  id: number;
  title: string;
  title_parts: Part[];
  excerpt: Part[];
}

type InfoHit = HitBase & { kind: 'info'; published_at: string };
type EventHit = HitBase & { kind: 'event'; timestamp: string; location_city: string };
type ModuleHit = HitBase & {
  kind: 'training';
  count: number;
  done: number;
  unlocked: boolean;
  module_is_locked: boolean;
  status_text: string;
};
type TaskHit = HitBase & { kind: 'task'; training_id: number; training_name: string; unlocked: boolean };
export type SearchHit = InfoHit | EventHit | ModuleHit | TaskHit;

/** A module or task as found, before the member's own state is added. */
type TrainingFound = { base: HitBase; moduleId: number; moduleName: string; taskId: number | undefined };

/** Who asks: a guest sees what the news list shows, a member also events and the training programme. */
export type Searcher = { guest: true } | { guest: false; userId: number };

/**
 * Reads the search indexes, best first within each kind, and builds what the app shows of each hit. What a search
 * found is kept until the content changes (the triggers raise `search_version`); only the member's own state of
 * modules and tasks is read for every search.
 */
export class SearchRepo {
  private readonly s;
  private readonly kept = new Map<string, unknown>();
  private keptVersion = -1;

  constructor(
    db: Database,
    private readonly trainings: TrainingsRepo,
  ) {
    // The index picks and orders the best few first; only those are joined with their records.
    this.s = {
      version: db.prepare<[], number>('SELECT version FROM search_version WHERE id = 1').pluck(),
      infos: db.prepare<[string, number], InfoHitRow>(
        `SELECT i.id, i.name, i.content, i.published_at
         FROM (SELECT rowid AS id, rank FROM search_infos WHERE search_infos MATCH ? ORDER BY rank LIMIT ?) h
         JOIN infos i ON i.id = h.id ORDER BY h.rank, i.id`,
      ),
      events: db.prepare<[string, number], EventHitRow>(
        `SELECT e.id, e.name, e.content, e.location, e.location_city, e.timestamp
         FROM (SELECT rowid AS id, rank FROM search_events WHERE search_events MATCH ? ORDER BY rank LIMIT ?) h
         JOIN events e ON e.id = h.id ORDER BY h.rank, e.id`,
      ),
      trainings: db.prepare<[string, number], TrainingHitRow>(
        `SELECT h.k, COALESCE(m.id, t.training_module_id) AS module_id,
                COALESCE(m.name, t.name) AS name,
                COALESCE(m.description, t.subname || ' ' || t.description) AS text,
                COALESCE(m.name, tm.name) AS module_name
         FROM (SELECT rowid AS k, rank FROM search_trainings WHERE search_trainings MATCH ? ORDER BY rank LIMIT ?) h
         LEFT JOIN training_modules m ON h.k % 2 = 0 AND m.id = h.k / 2
         LEFT JOIN tasks t ON h.k % 2 = 1 AND t.id = h.k / 2
         LEFT JOIN training_modules tm ON tm.id = t.training_module_id
         WHERE m.id IS NOT NULL OR t.id IS NOT NULL
         ORDER BY h.rank, h.k`,
      ),
    };
  }

  /** What `find` gives for `key`, from the kept searches while the content is unchanged. */
  private keep<T>(key: string, find: () => T): T {
    const version = this.s.version.get() ?? 0;
    if (version !== this.keptVersion) {
      this.kept.clear();
      this.keptVersion = version;
    }
    if (this.kept.has(key)) {
      const value = this.kept.get(key) as T;
      // Least recently used last out.
      this.kept.delete(key);
      this.kept.set(key, value);
      return value;
    }
    const value = find();
    this.kept.set(key, value);
    if (this.kept.size > KEPT_SEARCHES) this.kept.delete(this.kept.keys().next().value!);
    return value;
  }

  search(who: Searcher, stems: readonly string[]): SearchHit[] {
    const match = matchExpression(stems);
    const base = (id: number, title: string, text: string): HitBase => ({
      id,
      title,
      title_parts: markedParts(title, stems),
      excerpt: excerptParts(text, stems),
    });
    const infos = this.keep(`info ${match}`, () =>
      this.s.infos
        .all(match, HITS_PER_KIND)
        .map((r): InfoHit => ({ ...base(r.id, r.name, r.content), kind: 'info', published_at: r.published_at })),
    );
    if (who.guest) return infos;

    const events = this.keep(`event ${match}`, () =>
      this.s.events.all(match, HITS_PER_KIND).map((r): EventHit => ({
        ...base(r.id, r.name, r.content || [r.location, r.location_city].filter(Boolean).join(', ')),
        kind: 'event',
        timestamp: r.timestamp,
        location_city: r.location_city,
      })),
    );
    const found = this.keep(`training ${match}`, () =>
      this.s.trainings.all(match, HITS_PER_KIND).map((r): TrainingFound => ({
        base: base(r.k % 2 === 0 ? r.module_id : Math.floor(r.k / 2), r.name, r.text),
        moduleId: r.module_id,
        moduleName: r.module_name,
        taskId: r.k % 2 === 0 ? undefined : Math.floor(r.k / 2),
      })),
    );
    const hits: SearchHit[] = [...infos, ...events];
    if (found.length === 0) return hits;
    // A locked module is found too, and shows its lock as its tile does.
    const states = this.trainings.lockStates(
      who.userId,
      found.map((f) => f.moduleId),
    );
    for (const f of found) {
      const state = states.get(f.moduleId);
      if (!state) continue;
      if (f.taskId === undefined) {
        hits.push({ ...f.base, kind: 'training', ...this.trainings.moduleFlags(state) });
      } else {
        hits.push({
          ...f.base,
          kind: 'task',
          training_id: f.moduleId,
          training_name: f.moduleName,
          unlocked: state.tasks.find((t) => t.row.id === f.taskId)?.unlocked ?? false,
        });
      }
    }
    return hits;
  }
}
