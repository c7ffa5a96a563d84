/** A run of a hit's title or excerpt; `hit` marks a matched word. */
export interface Part {
  text: string;
  hit: boolean;
}

interface HitBase {
  id: number | string;
  title: string;
  title_parts: Part[];
  excerpt: Part[];
}

export type SearchHit =
  | (HitBase & { kind: 'info'; published_at?: unknown })
  | (HitBase & { kind: 'event'; timestamp?: unknown; location_city?: unknown })
  | (HitBase & { kind: 'training'; unlocked?: unknown; module_is_locked?: unknown; status_text?: unknown })
  | (HitBase & { kind: 'task'; training_id: number | string; training_name?: unknown; unlocked?: unknown });

export type HitKind = SearchHit['kind'];
