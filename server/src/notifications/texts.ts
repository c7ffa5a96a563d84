import type { Message } from './repo';

/** A reviewer's decision on a member's result. */
export function reviewDecided(decision: {
  approved: boolean;
  taskName: string;
  moduleName: string;
  note: string;
}): Message {
  const { approved, taskName, moduleName, note } = decision;
  const outcome = approved
    ? `Ihr Ergebnis zur Aufgabe „${taskName}“ (${moduleName}) wurde freigegeben.`
    : `Ihr Ergebnis zur Aufgabe „${taskName}“ (${moduleName}) wurde abgelehnt. Bitte reichen Sie ein neues Ergebnis ein.`;
  return {
    title: approved ? 'Aufgabe freigegeben' : 'Aufgabe abgelehnt',
    body: note ? `${outcome} Anmerkung: ${note}` : outcome,
  };
}

/** The title of a message a team sends by hand. */
export const DEFAULT_TITLE = 'Neue Nachricht';
