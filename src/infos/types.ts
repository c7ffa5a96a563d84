import type { FileRecord } from '../media/types';

export type { FileRecord };

/** One news item as the backend sends it; every key may be missing. */
export interface Info {
  id?: number | string;
  name?: string;
  /** The stored picture behind the tile. */
  image_id?: number | string | null;
  image?: FileRecord | null;
  /** When present, the info screen shows it in place of the picture. */
  video?: FileRecord | null;
  /** The zoomed picture offers saving. */
  downloadable?: boolean;
  content?: string;
  [key: string]: unknown;
}

/** A category as the backend sends it. */
export interface InfoCategory {
  id: number;
  name: string;
  /** Selected when the filter is first shown. */
  initial: boolean;
}
