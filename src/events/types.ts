import type { FileRecord } from '../media/types';
import type { CategoryOption } from '../ui/categories';

export type { CategoryOption, FileRecord };

/** One participant of an event. */
export interface Participant {
  id?: number | string;
  firstname?: string;
  lastname?: string;
  /** Server file id of the member's picture. */
  picture_id?: number | string | null;
  [key: string]: unknown;
}

/** An event as the backend sends it; every key may be missing. */
export interface Event {
  id?: number | string;
  name?: string;
  /** Start, a date-time text of the backend. */
  timestamp?: string;
  location_city?: string;
  location?: string;
  user_joined_count?: number;
  user_joined?: Participant[];
  user_does_join?: boolean;
  image?: FileRecord | null;
  video?: FileRecord | null;
  downloadable?: boolean;
  shareable?: boolean;
  content?: string;
  link?: string;
  link_text?: string;
  [key: string]: unknown;
}

/** A category of the event filter as the backend sends it. */
export interface EventCategory {
  id?: number | string;
  name?: string;
  initial?: boolean;
  [key: string]: unknown;
}
