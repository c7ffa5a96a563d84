/** Demo accounts; all share the demo password (DEMO_PASSWORD, default "vantora-demo"). */
export const DEMO_LOGINS = [
  {
    email: 'anna.berger@vantora.test',
    name: 'Anna Berger',
    about:
      'Mitglied mit Rang „Junior Partner“ und Bild, Team Partner ID 100231; Willkommensdialog noch nicht gesehen, Module begonnen',
  },
  {
    email: 'ben.keller@vantora.test',
    name: 'Ben Keller',
    about: 'Mitglied ohne Rang und ohne Bild, Team Partner ID 100232; noch nichts begonnen',
  },
  {
    email: 'clara.wolf@vantora.test',
    name: 'Clara Wolf',
    about: 'Prüferin (role "admin") mit offenen Einreichungen anderer Mitglieder, Team Partner ID 100001',
  },
  {
    email: 'felix.brandt@vantora.test',
    name: 'Felix Brandt',
    about: 'zweiter Prüfer (role "admin") mit eigener offener Einreichung, Team Partner ID 100002',
  },
  {
    email: 'david.schmidt@vantora.test',
    name: 'David Schmidt',
    about: 'Mitglied mit offener Einreichung, Team Partner ID 100245',
  },
  {
    email: 'eva.lange@vantora.test',
    name: 'Eva Lange',
    about: 'Mitglied mit offener Einreichung, Team Partner ID 100250',
  },
] as const;

/** Names of seeded records that journeys rely on. */
export const DEMO = {
  member: 'anna.berger@vantora.test',
  memberWithoutRank: 'ben.keller@vantora.test',
  reviewer: 'clara.wolf@vantora.test',
  secondReviewer: 'felix.brandt@vantora.test',
  memberTeamPartnerId: '100231',
  memberRank: 'Junior Partner',
  /** Anna's "task" task: unlocked, nothing submitted yet. */
  openUploadTask: { module: 'Erste Schritte im Team', task: 'Stellen Sie sich dem Team vor' },
  /** Anna's "video" task: unlocked, not done, with the demo video. */
  openVideoTask: { module: 'Verkaufsgespräche meistern', task: 'Bedarfsanalyse in der Praxis' },
  /** A task whose downloadable file has a title that is unsafe as a file name. */
  downloadTask: {
    module: 'Produktwissen kompakt',
    task: 'Produktkatalog lesen',
    fileTitle: 'Produktkatalog 2027: Preise/Konditionen?.pdf',
  },
  /** Anna's declined task, with the reviewer's note. */
  declinedTask: { module: 'Grundlagen der Kundenberatung', task: 'Gesprächsleitfaden anwenden' },
  /** Locked until "Grundlagen der Kundenberatung" is completed. */
  lockedModule: 'Führung und Teamaufbau',
  /** Completed, but its validity has run out. */
  expiredModule: 'Datenschutz und Compliance',
} as const;
