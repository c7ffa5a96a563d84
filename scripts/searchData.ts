// Bulk content for measuring the search: German texts of the section's kind, drawn from a fixed vocabulary by a
// seeded generator, so that every run searches the same data.
import type BetterSqlite3 from 'better-sqlite3';

/**
 * Words are picked by index, scaled to the length of this list. Adding, removing or moving one
 * changes the texts and the queries, and figures from before and after no longer compare.
 */
const WORDS = `Schulung Schulungen Training Webinar Einwandbehandlung Tarif Tarife Familientarif Produkt Produkte
Produktwissen Kunde Kunden Kundengespräch Beratung Verkauf Verkäufer Vertrieb Vertriebspartner Partner Team Teams
Führung Führungskraft Präsentation Angebot Angebote Vertrag Verträge Abschluss Termin Termine Gespräch Gespräche
Einwand Einwände Fragen Antworten Übung Übungen Überblick über für gegenüber Straße Größe Maß Grüße schließen
Gruß außen Fuß Ausbildung Modul Module Aufgabe Aufgaben Video Videos Foto Unterlagen Download Folien Katalog
Preis Preise Rabatt Aktion Aktionen Sommer Winter Frühjahr Herbst Jahresauftakt Stammtisch Workshop Seminar
Praxis Grundlagen Datenschutz Compliance Sicherheit Qualität Erfolg Ziele Planung Strategie Markt Märkte Region
München Regensburg Nürnberg Augsburg Würzburg Köln Düsseldorf Zentrum Büro Standort Anmeldung Teilnahme Treffen
Abend Morgen Woche Monat Quartal Bericht Zahlen Umsatz Wachstum Bonus Provision Karriere Rang Stufe Junior
Senior Neuigkeiten Hinweis Änderung Änderungen Öffnungszeiten Urlaub Feiertag Veranstaltung Veranstaltungen
Einladung Empfehlung Empfehlungen Kontakt Kontakte Netzwerk Motivation Zusammenarbeit Kommunikation Telefon
E-Mail Nachricht Nachrichten Bewertung Feedback Prüfung Zertifikat Gültigkeit Lernen Wissen Können Tipps Tricks
Leitfaden Checkliste Vorlage Vorlagen Anleitung Hilfe Fehler Lösung Lösungen Vorteil Vorteile Nutzen Bedarf
Bedarfsanalyse Zielgruppe Versicherung Vorsorge Energie Strom Gas Mobilfunk Internet Vertragslaufzeit Kündigung
Wechsel Service Qualitätssicherung Kundenzufriedenheit Weiterbildung Präsenzschulung Onlinekurs Lernpfad
Übersicht Zusammenfassung Einführung Vertiefung Fortgeschrittene Einsteiger Profis Mitglieder Gäste`
  .split(/\s+/)
  .filter(Boolean);

const FILL = 'der die das und mit im am zum zur von bei auf ein eine neue unser unsere alle wie was Sie wir'.split(' ');

/** A small generator with a fixed seed (mulberry32). */
function generator(seed: number) {
  // Each generator keeps its state in its own closure, so drawing from one does not shift another.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats; `>>> 0`
    // keeps it an unsigned 32-bit number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain `*` would round away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies from 0 up to but not including 1, so an
    // index scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Tasks multiply with the modules: 500 modules of 4 make 2,000 tasks.
 */
export const SEARCH_SIZES = { infos: 10_000, events: 2_000, modules: 500, tasksPerModule: 4 } as const;

/** Adds the bulk content to a seeded database; the search indexes follow by their triggers. */
export function fillSearchContent(db: BetterSqlite3.Database, sizes = SEARCH_SIZES): void {
  // Everything below draws from this one sequence, so the order of the calls is part of the data:
  // one more draw anywhere changes all that follows.
  const random = generator(36);
  const word = () => WORDS[Math.floor(random() * WORDS.length)]!;
  const filler = () => FILL[Math.floor(random() * FILL.length)]!;
  // Both bounds are included. For phrase(3, 7) a draw of 0.5 gives 3 + floor(2.5) = 5 words, with
  // fillers at indexes 1 and 4.
  const phrase = (min: number, max: number) => {
    const n = min + Math.floor(random() * (max - min + 1));
    return Array.from({ length: n }, (_, i) => (i % 3 === 1 ? filler() : word())).join(' ');
  };
  const text = (sentences: number) => Array.from({ length: sentences }, () => `${phrase(6, 14)}.`).join(' ');
  // The database must already hold a category of each kind; all bulk rows go into the one found
  // here.
  const infoCategory = db.prepare('SELECT id FROM info_categories LIMIT 1').pluck().get() as number;
  const eventCategory = db.prepare('SELECT id FROM event_categories LIMIT 1').pluck().get() as number;
  // The texts repeat from run to run, but the dates move with the clock.
  const now = Date.now();
  const at = (days: number) => new Date(now + days * 86_400_000).toISOString();
  const info = db.prepare(
    'INSERT INTO infos (category_id, name, content, downloadable, published_at) VALUES (?, ?, ?, 0, ?)',
  );
  const event = db.prepare(
    `INSERT INTO events (category_id, name, content, timestamp, location, location_city, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Continues after the modules already there; an empty table gives 0, so the first position is 1.
  const position = (db.prepare('SELECT COALESCE(MAX(position), 0) FROM training_modules').pluck().get() as number) + 1;
  const module = db.prepare(
    `INSERT INTO training_modules (name, description, position, valid_months, requires_module_id, created_at)
     VALUES (?, ?, ?, NULL, ?, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO tasks (training_module_id, position, type, name, subname, description) VALUES (?, ?, 'video', ?, ?, ?)`,
  );
  // One transaction spares a commit per row and leaves nothing behind when an insert fails.
  db.transaction(() => {
    // Infos lie a tenth of a day apart, going back from now to 999.9 days ago.
    for (let i = 0; i < sizes.infos; i += 1) info.run(infoCategory, phrase(3, 7), text(4), at(-i / 10));
    // Events run from 200 days ago to 199.8 days ahead; number 1,000 falls on now, so about half
    // are past.
    for (let i = 0; i < sizes.events; i += 1) {
      event.run(eventCategory, phrase(2, 5), text(3), at(i / 5 - 200), `${word()} ${i % 40}`, word(), at(-300));
    }
    // The id of the module inserted last. It is null only for the first module, which requires
    // none anyway.
    let previous: number | null = null;
    for (let i = 0; i < sizes.modules; i += 1) {
      // Every third module opens only after the one before it, so that locked modules are among the hits.
      const id: number = Number(
        module.run(phrase(2, 4), text(2), position + i, i % 3 === 2 ? previous : null, at(-30)).lastInsertRowid,
      );
      for (let j = 0; j < sizes.tasksPerModule; j += 1) task.run(id, j + 1, phrase(2, 4), phrase(2, 4), text(2));
      previous = id;
    }
  })();
}

/** What members type: single words, word beginnings, two words, umlauts written either way. */
export function searchQueries(count = 400): string[] {
  // A generator apart from the content's, so the queries stay the same whatever sizes were filled
  // in.
  const random = generator(7);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)]!;
  // The set drops repeats and the loop goes on until it holds `count` different queries, so
  // `count` must stay below what the vocabulary can form.
  const queries = new Set<string>();
  for (let i = 0; queries.size < count; i += 1) {
    // "Größe" stays whole in the first shape, becomes "Grö" in the second (ceil(5 / 2) = 3
    // letters), gets a second word in the third and turns into "grosse" in the fourth.
    const w = pick();
    // Taken from the loop counter, not from the set's size, so a repeat moves on to the next
    // shape.
    const shape = i % 4;
    // Word beginnings are cut at a letter, as typing stops there.
    if (shape === 0) queries.add(w);
    else if (shape === 1) queries.add(w.slice(0, Math.max(3, Math.ceil(w.length / 2))).replace(/-.*$/, ''));
    else if (shape === 2) queries.add(`${w} ${pick()}`);
    else queries.add(w.normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss').toLowerCase());
  }
  // "E-Mail" is cut to "E-M" and then to "E", which is dropped here; the list can therefore be
  // shorter than `count`.
  return [...queries].filter((q) => q.length >= 2);
}
