/*
 * Holds the demo's notifications in two lists, one for all members and one for single members. A
 * personal entry carries either its own title and body or a `review`, from which the wording has
 * yet to be made. The declined review takes its names from DEMO, so it follows a rename there.
 */
import { DEMO } from '../demo';
import type { Person } from './people';

export interface NotificationData {
  title: string;
  body: string;
  /**
   * Negative means before the seed: -180 falls 20 days after the members were created
   * (CREATED_DAYS_AGO is 200).
   */
  days: number;
}

/** Sent to every member. */
export const TO_EVERYONE: NotificationData[] = [
  { title: 'Willkommen bei VANTORA', body: 'Schön, dass Sie dabei sind! Ihre Ausbildung wartet auf Sie.', days: -180 },
  { title: 'Neue Veranstaltung', body: 'Das Verkaufstraining kompakt in München ist jetzt buchbar.', days: -9 },
];

/** Sent to one member: a message of its own, or the notice of a reviewer's decision. */
export type PersonalNotification =
  | ({ to: Person } & NotificationData)
  | { to: Person; review: { approved: boolean; task: string; module: string; note: string }; days: number };

/**
 * The two reviews mirror Anna's decided entries in PROGRESS, on days -58 and -6. No code here ties
 * them together, so move both at once.
 */
export const PERSONAL: PersonalNotification[] = [
  {
    to: 'anna',
    review: {
      approved: true,
      task: 'Ihr Arbeitsplatz',
      module: 'Willkommen bei VANTORA',
      note: 'Sehr schön eingerichtet, weiter so!',
    },
    days: -58,
  },
  {
    to: 'anna',
    review: { approved: false, task: DEMO.declinedTask.task, module: DEMO.declinedTask.module, note: '' },
    days: -6,
  },
  { to: 'clara', title: 'Neue Einreichungen', body: 'Es warten neue Ergebnisse auf Ihre Prüfung.', days: -1 },
];
