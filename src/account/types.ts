import type { FileRecord } from '../media/types';

/** The signed-in member as the backend sends it; kept whole, these are the keys the app reads. */
export interface User {
  firstname?: string;
  lastname?: string;
  email?: string;
  team_partner_id?: string | number | null;
  rank?: { name: string; [key: string]: unknown } | null;
  pic?: FileRecord | null;
  role?: string | null;
  admin?: { done_requests?: unknown[]; [key: string]: unknown } | null;
  invitation_message?: string | null;
  seen_welcome_training?: boolean;
  trainingWelcomeMessage?: {
    title?: string;
    text?: string;
    video?: FileRecord | null;
    image?: FileRecord | null;
    [key: string]: unknown;
  } | null;
  last_notification?: string | null;
  notification_read?: string | null;
  /** How many notifications the member has not seen, as the backend counts them. */
  unread_notifications?: unknown;
  [key: string]: unknown;
}

/** App-wide settings, kept whole as the backend sends them. */
export type AppSettings = Record<string, unknown>;
