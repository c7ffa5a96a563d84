import crypto from 'node:crypto';

import { hasHiddenCharacters, isVisible, withoutControls } from '../lib/text';

export function newInvitationCode(): string {
  // No 0/O or 1/I, so a code read aloud survives.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(8);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export const invitationMessage = (code: string) =>
  `Hallo! Ich bin Teil des VANTORA Teams und lade dich herzlich ein, die VANTORA App kennenzulernen. ` +
  `Kopiere vor der Registrierung diesen Einladungscode, die App übernimmt ihn automatisch:\n\novix${code}`;

// Deliberately simple: one "@", something on both sides, a dot in the domain, no blanks.
export const isEmail = (s: string): boolean =>
  s.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s) && !hasHiddenCharacters(s);

/** E-mail addresses are compared without case and surrounding blanks. */
export const normalEmail = (s: string): string => s.trim().toLowerCase();

/**
 * A name as other members see it: without control and bidi characters, which could make it read as another, on
 * one line; a name that shows nothing at all is no name (empty).
 */
export const cleanName = (s: string): string => {
  const clean = withoutControls(s).trim();
  return isVisible(clean) ? clean : '';
};

/** A Team Partner ID as typed, or empty when it holds characters that no ID has (controls, bidi, invisible). */
export const cleanPartnerId = (s: string): string => {
  const id = s.trim();
  return hasHiddenCharacters(id) ? '' : id;
};

/** The shortest password a member may choose, as at the sign-up. */
export const MIN_PASSWORD_LENGTH = 6;
