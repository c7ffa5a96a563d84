/*
 * Builds the notice as data, in display order, and leaves the drawing to the component that maps
 * over it. Controller, contact and notice address come from the settings passed in, the rest is
 * fixed German text. Omitting the argument uses the build's own settings, while tests can pass
 * others.
 */
import { buildConfig } from '../core/config';

/**
 * Holds plain strings without markup; the drawing component decides on text sizes and spacing.
 */
export interface PrivacySection {
  /**
   * Serves as the React key of its section, so two sections must not share a heading.
   */
  heading: string;
  /**
   * Each paragraph's text is its own React key, so it must not occur twice within a section.
   */
  paragraphs: readonly string[];
  /** An address to open, below the paragraphs. */
  link?: { label: string; url: string };
}

/**
 * The privacy notice: who is responsible and how to reach them from the build settings, and what the app stores,
 * why and for how long. The full notice is at the address the build names.
 */
export function privacySections(privacy: typeof buildConfig.privacy = buildConfig.privacy): PrivacySection[] {
  // A new array is built on each call. The notice address goes into both the link's label and its
  // url, so a reader still sees it when the link can't be opened and is drawn as text.
  return [
    {
      heading: 'Verantwortlich',
      paragraphs: [privacy.controller, `Fragen zum Datenschutz: ${privacy.contact}`],
    },
    {
      heading: 'Ihr Konto',
      paragraphs: [
        'Wir speichern Ihre E-Mail-Adresse, Ihr Passwort (nur verschlüsselt), Ihren Namen, Ihre Team Partner ID, Ihren Rang und Ihren Einladungscode, damit Sie sich anmelden können und das Team Sie erkennt. Diese Daten bleiben gespeichert, bis Sie Ihr Konto löschen.',
      ],
    },
    {
      heading: 'Bilder und Ergebnisse',
      paragraphs: [
        'Ihr Profilbild sehen andere Mitglieder, etwa in der Teilnehmerliste einer Veranstaltung. Fotos und Videos, die Sie als Ergebnis einer Aufgabe hochladen, sehen nur die Prüfer. Wir speichern sie mit Ihrem Ausbildungsstand, bis Sie Ihr Konto löschen; ein Upload, den Sie nicht verwenden, wird nach einem Tag gelöscht.',
      ],
    },
    {
      heading: 'Gerät und Push-Nachrichten',
      paragraphs: [
        'Bei der Anmeldung speichern wir eine Gerätekennung mit Betriebssystem, Gerätemodell und App-Version, um Ihre Geräte zu unterscheiden und die App aktuell zu halten. Für Benachrichtigungen speichern wir das Push-Token Ihres Geräts; es gilt, bis Sie sich abmelden, Ihr Passwort ändern oder es längere Zeit nicht nutzen. Benachrichtigungen bleiben gespeichert, bis Sie Ihr Konto löschen.',
      ],
    },
    {
      heading: 'Ihre Rechte',
      paragraphs: [
        'Unter „Profil“ können Sie Ihre Daten als Datei herunterladen („Meine Daten herunterladen“) und Ihr Konto löschen („Konto löschen“). Für Auskunft, Berichtigung, Einschränkung oder Widerspruch schreiben Sie uns; Sie können sich auch bei einer Datenschutz-Aufsichtsbehörde beschweren.',
      ],
      link: { label: `Die vollständige Datenschutzerklärung: ${privacy.noticeUrl}`, url: privacy.noticeUrl },
    },
  ];
}
