import type { Database } from '../db';
import type { TrainingsRepo } from '../trainings/repo';
import { excerptParts, markedParts, matchExpression, type Part } from './text';

/** Best hits kept per kind. */
export const HITS_PER_KIND = 20;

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

export type SearchHit =
  | (HitBase & { kind: 'info'; published_at: string })
  | (HitBase & { kind: 'event'; timestamp: string; location_city: string })
  | (HitBase & {
      kind: 'training';
      count: number;
      done: number;
      unlocked: boolean;
      module_is_locked: boolean;
      status_text: string;
    })
  | (HitBase & { kind: 'task'; training_id: number; training_name: string; unlocked: boolean });

/** Who asks: a guest sees what the news list shows, a member also events and the training programme. */
export type Searcher = { guest: true } | { guest: false; userId: number };

/** Reads the search indexes, best first within each kind, and builds what the app shows of each hit. */
export class SearchRepo {
  private readonly s;

  constructor(
    db: Database,
    private readonly trainings: TrainingsRepo,
  ) {
    // The index picks and orders the best few first; only those are joined with their records.
    this.s = {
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

  search(who: Searcher, stems: readonly string[]): SearchHit[] {
    const match = matchExpression(stems);
    const base = (id: number, title: string, text: string): HitBase => ({
      id,
      title,
      title_parts: markedParts(title, stems),
      excerpt: excerptParts(text, stems),
    });
    const hits: SearchHit[] = this.s.infos
      .all(match, HITS_PER_KIND)
      .map((r) => ({ ...base(r.id, r.name, r.content), kind: 'info', published_at: r.published_at }));
    if (who.guest) return hits;

    for (const r of this.s.events.all(match, HITS_PER_KIND)) {
      const place = [r.location, r.location_city].filter(Boolean).join(', ');
      hits.push({
        ...base(r.id, r.name, r.content || place),
        kind: 'event',
        timestamp: r.timestamp,
        location_city: r.location_city,
      });
    }

    const found = this.s.trainings.all(match, HITS_PER_KIND);
    if (found.length === 0) return hits;
    // A locked module is found too, and shows its lock as its tile does.
    const states = this.trainings.lockStates(who.userId);
    for (const r of found) {
      const state = states.get(r.module_id);
      if (!state) continue;
      if (r.k % 2 === 0) {
        hits.push({ ...base(r.module_id, r.name, r.text), kind: 'training', ...this.trainings.moduleFlags(state) });
      } else {
        const taskId = Math.floor(r.k / 2);
        hits.push({
          ...base(taskId, r.name, r.text),
          kind: 'task',
          training_id: r.module_id,
          training_name: r.module_name,
          unlocked: state.tasks.find((t) => t.row.id === taskId)?.unlocked ?? false,
        });
      }
    }
    return hits;
  }
}
