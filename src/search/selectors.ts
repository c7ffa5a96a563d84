import type { AppState } from '../core/state';
import type { HitKind, SearchHit } from './types';

export const selectSearch = (state: AppState) => state.search;

export interface HitGroup {
  kind: 'info' | 'event' | 'training';
  heading: string;
  hits: SearchHit[];
}

const GROUPS: { kind: HitGroup['kind']; heading: string; holds: HitKind[] }[] = [
  { kind: 'training', heading: 'Ausbildung', holds: ['training', 'task'] },
  { kind: 'event', heading: 'Veranstaltungen', holds: ['event'] },
  { kind: 'info', heading: 'Informationen', holds: ['info'] },
];

/** The hits by kind, in the backend's order within each; modules and their tasks make one group. */
export function groupsOf(hits: readonly SearchHit[]): HitGroup[] {
  return GROUPS.map(({ kind, heading, holds }) => ({
    kind,
    heading,
    hits: hits.filter((h) => holds.includes(h.kind)),
  })).filter((g) => g.hits.length > 0);
}
