/*
 * Shapes for reviewing submitted results; every field of a request is optional, so readers must
 * handle its absence.
 */
import type { FileRecord } from '../media/types';

/** A submitted task result waiting for a reviewer's decision. */
export interface DoneRequest {
  id?: number | string;
  created_at?: string;
  user_id?: number | string;
  user?: { firstname?: string; lastname?: string; team_partner_id?: string | number | null } | null;
  training?: { name?: string } | null;
  task?: { id?: number | string; name?: string; training_module_id?: number | string } | null;
  file?: FileRecord | null;
  /**
   * Other keys compile too, but read as unknown until narrowed.
   */
  [key: string]: unknown;
}

export type ReviewMode = 'enable' | 'disable';

export interface ReviewFormValues {
  note?: string;
}
