import type { Database } from '../db';
import type { TrainingsRepo } from '../trainings/repo';
import { validUntil } from '../trainings/rules';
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

/** What one search found, as far as it was asked for: a guest's search reads the news index only. */
interface Found {
  infos: InfoHit[];
  events?: EventHit[];
  trainings?: TrainingFound[];
  moduleIds?: number[];
}

/** A hit kept between searches: frozen, since it is handed out again, and so written once. */
function keptHit<H extends SearchHit>(hit: H): H {
  Object.freeze(hit.title_parts);
  Object.freeze(hit.excerpt);
  return Object.freeze(hit);
}

/** Who asks: a guest sees what the news list shows, a member also events and the training programme. */
export type Searcher = { guest: true } | { guest: false; userId: number };

/**
 * Reads the search indexes, best first within each kind, and builds what the app shows of each hit. What a search
 * found is kept until the content changes (the triggers raise `search_version`); a member's module and task hits,
 * which show that member's locks, are kept until that member's progress changes as well (the triggers raise
 * `progress_versions`), and no longer than until one of the completions among them runs out.
 */
export class SearchRepo {
  private readonly s;
  private readonly kept = new Map<string, Found>();
  /** Per member and search: their module and task hits, the progress version they were read at, and until when. */
  private readonly own = new Map<string, { progress: number; until: number; hits: SearchHit[] }>();
  private keptVersion = -1;

  constructor(
    db: Database,
    private readonly trainings: TrainingsRepo,
    private readonly now: () => number = Date.now,
  ) {
    // The index picks and orders the best few first; only those are joined with their records.
    this.s = {
      version: db.prepare<[], number>('SELECT version FROM search_version WHERE id = 1').pluck(),
      versions: db.prepare<[number], { content: number; progress: number | null }>(
        `SELECT (SELECT version FROM search_version WHERE id = 1) AS content,
                (SELECT version FROM progress_versions WHERE user_id = ?) AS progress`,
      ),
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

  /** Forgets what was kept once the content has changed since. */
  private sync(version: number): void {
    if (version === this.keptVersion) return;
    this.kept.clear();
    this.own.clear();
    this.keptVersion = version;
  }

  /** The kept value of `key`, moved to the end so that the least recently used goes first. */
  private static take<K, V>(map: Map<K, V>, key: K): V | undefined {
    const value = map.get(key);
    if (value === undefined) return undefined;
    map.delete(key);
    map.set(key, value);
    return value;
  }

  private static put<K, V>(map: Map<K, V>, key: K, value: V): void {
    map.set(key, value);
    if (map.size > KEPT_SEARCHES) map.delete(map.keys().next().value!);
  }

  search(who: Searcher, stems: readonly string[]): SearchHit[] {
    const match = matchExpression(stems);
    const versions = who.guest ? undefined : this.s.versions.get(who.userId)!;
    this.sync(versions ? versions.content : (this.s.version.get() ?? 0));
    const base = (id: number, title: string, text: string): HitBase => ({
      id,
      title,
      title_parts: markedParts(title, stems),
      excerpt: excerptParts(text, stems),
    });
    let found = SearchRepo.take(this.kept, match);
    if (!found) {
      found = {
        infos: this.s.infos
          .all(match, HITS_PER_KIND)
          .map((r) =>
            keptHit<InfoHit>({ ...base(r.id, r.name, r.content), kind: 'info', published_at: r.published_at }),
          ),
      };
      SearchRepo.put(this.kept, match, found);
    }
    if (who.guest || !versions) return found.infos;

    if (!found.events || !found.trainings) {
      found.events = this.s.events.all(match, HITS_PER_KIND).map((r) =>
        keptHit<EventHit>({
          ...base(r.id, r.name, r.content || [r.location, r.location_city].filter(Boolean).join(', ')),
          kind: 'event',
          timestamp: r.timestamp,
          location_city: r.location_city,
        }),
      );
      found.trainings = this.s.trainings.all(match, HITS_PER_KIND).map((r): TrainingFound => ({
        base: base(r.k % 2 === 0 ? r.module_id : Math.floor(r.k / 2), r.name, r.text),
        moduleId: r.module_id,
        moduleName: r.module_name,
        taskId: r.k % 2 === 0 ? undefined : Math.floor(r.k / 2),
      }));
      found.moduleIds = [...new Set(found.trainings.map((f) => f.moduleId))];
    }
    if (found.trainings.length === 0) return [...found.infos, ...found.events];
    return [...found.infos, ...found.events, ...this.ownHits(who.userId, versions.progress ?? 0, match, found)];
  }

  /** The member's module and task hits of a search, each showing its lock as its tile does. */
  private ownHits(userId: number, progress: number, match: string, found: Found): SearchHit[] {
    const key = `${userId} ${match}`;
    const now = this.now();
    const kept = SearchRepo.take(this.own, key);
    if (kept && kept.progress === progress && now <= kept.until) return kept.hits;
    // A locked module is found too.
    const states = this.trainings.lockStates(userId, found.moduleIds!);
    const hits: SearchHit[] = [];
    let until = Infinity;
    for (const f of found.trainings!) {
      const state = states.get(f.moduleId);
      if (!state) continue;
      const ends = validUntil(state.row.valid_months, state.firstDoneAt);
      if (ends !== undefined && ends >= now) until = Math.min(until, ends);
      if (f.taskId === undefined) {
        hits.push(keptHit({ ...f.base, kind: 'training', ...this.trainings.moduleFlags(state, now) }));
      } else {
        hits.push(
          keptHit({
            ...f.base,
            kind: 'task',
            training_id: f.moduleId,
            training_name: f.moduleName,
            unlocked: state.tasks.find((t) => t.row.id === f.taskId)?.unlocked ?? false,
          }),
        );
      }
    }
    SearchRepo.put(this.own, key, { progress, until, hits });
    return hits;
  }
}
