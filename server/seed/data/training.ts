/*
 * Supplies the demo's training: the modules with their tasks, how far each member has come, and
 * the welcome text. PROGRESS names a task by its `key` alone, without the module, so task keys
 * must be unique across all modules. Names that are also needed elsewhere in the demo come from
 * DEMO, so a rename there reaches the modules too. Picture and member keys are checked by the
 * compiler, while task and module keys are plain strings and are not.
 */
import { DEMO } from '../demo';
import type { Person } from './people';
import type { BANNERS, PHOTOS } from './pictures';

/**
 * Only the type of BANNERS is used, so the import vanishes at run time, yet a picture key that
 * does not exist there still fails the type check.
 */
type Banner = keyof typeof BANNERS;

export interface TaskData {
  /**
   * Needed only where PROGRESS refers to the task. Tasks without a key, such as
   * 'Produktvergleich', can have no progress entry.
   */
  key?: string;
  /**
   * In MODULES each 'video' task has a `video` and each 'file' task a `file`, while a 'task' asks
   * the member for an upload. The compiler does not enforce the pairing, because the fields are
   * optional for all three. A 'task' may carry a `file` as well: 'guide' hands out the PDF that
   * the exercise is based on.
   */
  type: 'video' | 'task' | 'file';
  name: string;
  subname: string;
  description: string;
  /** Title of a copy of the demo video. */
  video?: string;
  /** Title of a copy of the demo PDF. */
  file?: string;
  /**
   * Set only on upload tasks below, and not on all of them: 'Ihr Teamplan' has none, so a missing
   * picture has to be allowed for.
   */
  image?: Banner;
  /**
   * Given together with `linkText` in the tasks below, though the type allows one without the
   * other.
   */
  link?: string;
  linkText?: string;
}

export interface ModuleData {
  /**
   * The target of `requires`: 'lead' names 'basics'. Renaming a key means changing such references
   * by hand, since a stale one still compiles.
   */
  key: string;
  name: string;
  description: string;
  image: Banner;
  /**
   * null where no period is set. Anna finished both privacy tasks on day -430, which is more than
   * 12 months (about 365 days) ago, and this fits the name DEMO.expiredModule. With 24 months
   * (about 730 days) her result would still lie within the period.
   */
  validMonths: number | null;
  /** Key of the module that must be completed first. */
  requires?: string;
  /**
   * The order carries meaning: the text of 'catalog' says the catalogue is needed for the next
   * task, so 'present' has to follow it directly.
   */
  tasks: TaskData[];
}

/** In the order members see them; positions count from 1. */
export const MODULES: ModuleData[] = [
  {
    key: 'welcome',
    name: 'Willkommen bei VANTORA',
    description: 'Ihr Start ins Team: wer wir sind, wie die Ausbildung abläuft und was Sie für den Anfang brauchen.',
    image: 'm-welcome',
    validMonths: null,
    tasks: [
      {
        key: 'story',
        type: 'video',
        name: 'Unsere Geschichte',
        subname: 'Woher wir kommen',
        description: 'Sehen Sie sich das Video bis zum Ende an, um die Aufgabe abzuschließen.',
        video: 'Unsere Geschichte.mp4',
      },
      {
        key: 'starter',
        type: 'file',
        name: 'Ihr Starterpaket',
        subname: 'Alles Wichtige auf einen Blick',
        description: 'Laden Sie sich das Starterpaket herunter und lesen Sie es in Ruhe durch.',
        file: 'Starterpaket.pdf',
      },
      {
        key: 'desk',
        type: 'task',
        name: 'Ihr Arbeitsplatz',
        subname: 'Zeigen Sie uns, wo Sie arbeiten',
        description: 'Richten Sie sich einen ruhigen Arbeitsplatz ein und laden Sie ein Foto davon hoch.',
        image: 't-desk',
      },
    ],
  },
  {
    key: 'basics',
    name: 'Grundlagen der Kundenberatung',
    description: 'Wie ein gutes Beratungsgespräch aufgebaut ist, vom ersten Eindruck bis zum Abschluss.',
    image: 'm-basics',
    validMonths: 12,
    tasks: [
      {
        key: 'impression',
        type: 'video',
        name: 'Der erste Eindruck',
        subname: 'Die ersten Minuten zählen',
        description: 'Sehen Sie sich das Video an und achten Sie auf Körpersprache und Begrüßung.',
        video: 'Der erste Eindruck.mp4',
      },
      {
        key: 'guide',
        type: 'task',
        name: DEMO.declinedTask.task,
        subname: 'Üben mit einem Bekannten',
        description: 'Führen Sie ein Übungsgespräch mit dem Leitfaden und laden Sie ein Foto Ihrer Notizen hoch.',
        image: 't-guide',
        file: 'Gesprächsleitfaden.pdf',
      },
      {
        type: 'video',
        name: 'Einwände souverän behandeln',
        subname: 'Ruhig bleiben, nachfragen',
        description: 'Typische Einwände und wie Sie darauf antworten.',
        video: 'Einwände.mp4',
      },
    ],
  },
  {
    key: 'products',
    name: 'Produktwissen kompakt',
    description: 'Unsere Produkte, ihre Vorteile und wie Sie sie verständlich erklären.',
    image: 'm-products',
    validMonths: null,
    tasks: [
      {
        key: 'catalog',
        type: 'file',
        name: DEMO.downloadTask.task,
        subname: 'Der aktuelle Katalog',
        description: 'Laden Sie den Katalog herunter. Sie brauchen ihn für die nächste Aufgabe.',
        file: DEMO.downloadTask.fileTitle,
      },
      {
        key: 'present',
        type: 'task',
        name: 'Produkt präsentieren',
        subname: 'Ihr erster Auftritt',
        description: 'Präsentieren Sie ein Produkt Ihrer Wahl und laden Sie ein Foto oder kurzes Video hoch.',
        image: 't-present',
        link: 'https://vantora.test/produkte',
        linkText: 'Zur Produktübersicht',
      },
      {
        type: 'video',
        name: 'Produktvergleich',
        subname: 'Stärken im Überblick',
        description: 'Wie sich unsere Tarife unterscheiden.',
        video: 'Produktvergleich.mp4',
      },
    ],
  },
  {
    key: 'privacy',
    name: DEMO.expiredModule,
    description: 'Was Sie im Umgang mit Kundendaten beachten müssen. Die Schulung ist jedes Jahr zu wiederholen.',
    image: 'm-privacy',
    validMonths: 12,
    tasks: [
      {
        key: 'privacy-video',
        type: 'video',
        name: 'Datenschutz im Kundengespräch',
        subname: 'Das Wichtigste in fünf Minuten',
        description: 'Sehen Sie sich das Video bis zum Ende an.',
        video: 'Datenschutz.mp4',
      },
      {
        key: 'privacy-sheet',
        type: 'file',
        name: 'Merkblatt Datenschutz',
        subname: 'Zum Nachlesen',
        description: 'Das Merkblatt fasst alle Regeln zusammen.',
        file: 'Merkblatt Datenschutz.pdf',
      },
    ],
  },
  {
    key: 'sales',
    name: DEMO.openVideoTask.module,
    description: 'Bedarfsanalyse, Nutzenargumentation und Abschluss in der Praxis.',
    image: 'm-sales',
    validMonths: 24,
    tasks: [
      {
        key: 'needs',
        type: 'video',
        name: DEMO.openVideoTask.task,
        subname: 'Die richtigen Fragen stellen',
        description: 'Sehen Sie sich das Video bis zum Ende an, um die Aufgabe abzuschließen.',
        video: 'Bedarfsanalyse.mp4',
      },
      {
        key: 'roleplay',
        type: 'task',
        name: 'Rollenspiel aufnehmen',
        subname: 'Mit einer Kollegin oder einem Kollegen',
        description: 'Spielen Sie ein Verkaufsgespräch durch und laden Sie ein Foto oder Video davon hoch.',
        image: 't-roleplay',
      },
      {
        type: 'file',
        name: 'Gesprächsleitfaden Verkauf',
        subname: 'Zum Ausdrucken',
        description: 'Der Leitfaden für Ihre ersten echten Gespräche.',
        file: 'Leitfaden Verkauf.pdf',
      },
    ],
  },
  {
    key: 'team',
    name: DEMO.openUploadTask.module,
    description: 'Lernen Sie Ihr Team kennen und stellen Sie sich vor.',
    image: 'm-team',
    validMonths: null,
    tasks: [
      {
        type: 'task',
        name: DEMO.openUploadTask.task,
        subname: 'Ein Foto sagt mehr als viele Worte',
        description: 'Laden Sie ein Foto von sich hoch, gern an einem Ort, der Ihnen gefällt.',
        image: 't-team',
        link: 'https://vantora.test/team',
        linkText: 'Unser Team',
      },
      {
        type: 'video',
        name: 'Teamkultur bei VANTORA',
        subname: 'Wie wir zusammenarbeiten',
        description: 'Sehen Sie sich das Video bis zum Ende an.',
        video: 'Teamkultur.mp4',
      },
    ],
  },
  {
    key: 'lead',
    name: DEMO.lockedModule,
    description: 'Für Partner, die ein eigenes Team aufbauen. Öffnet sich nach den Grundlagen der Kundenberatung.',
    image: 'm-lead',
    validMonths: null,
    requires: 'basics',
    tasks: [
      {
        type: 'video',
        name: 'Vom Partner zur Führungskraft',
        subname: 'Was sich ändert',
        description: 'Sehen Sie sich das Video bis zum Ende an.',
        video: 'Führung.mp4',
      },
      {
        type: 'task',
        name: 'Ihr Teamplan',
        subname: 'Ziele für die nächsten Monate',
        description: 'Schreiben Sie Ihren Teamplan auf und laden Sie ein Foto davon hoch.',
      },
    ],
  },
];

/**
 * Where the members stand, in days relative to the seed. A submitted or decided result is one of the
 * photos, which then belongs to that member; decisions are Clara's and were asked for a day before.
 */
export type ProgressData =
  | { user: Person; task: string; state: 'done'; days: number }
  | { user: Person; task: string; state: 'done_request'; photo: keyof typeof PHOTOS; days: number }
  | {
      /**
       * The member who handed in the result, not the one who decided on it; that is REVIEWER.
       */
      user: Person;
      /**
       * A task key such as 'desk'. It must match a `key` in MODULES, which the compiler cannot
       * check.
       */
      task: string;
      /**
       * Tells the three variants apart: only after a check for 'decided' does TypeScript allow
       * access to `approved` and `note`.
       */
      state: 'decided';
      /**
       * Anna's 'guide' is the one declined result. It uses the same task name as
       * DEMO.declinedTask, so the demo loses that case if this turns true.
       */
      approved: boolean;
      /**
       * Required but may be empty, as in Clara's entry for 'desk'.
       */
      note: string;
      /**
       * Each key of PHOTOS is used exactly once in PROGRESS. As a photo belongs to its member, a
       * new entry needs a photo of its own.
       */
      photo: keyof typeof PHOTOS;
      /**
       * The day of the decision, with the request one day earlier. Anna's 'desk' was decided on
       * day -58 and so asked for on -59, still after her first two tasks on -60.
       */
      days: number;
    };

/**
 * One constant for all decisions, because the entries name no reviewer. Clara has the role 'admin'
 * in PEOPLE.
 */
export const REVIEWER: Person = 'clara';

/**
 * Video and file tasks appear as 'done', upload tasks as 'done_request' or 'decided'; keep to this
 * when adding entries. Anna covers all three states, and Ben has no entry, which leaves one member
 * who has not started. The third task of 'basics' has no key, so nobody here has all of that
 * module done, and 'lead', which requires it, stays out of reach for everyone. Anna's two
 * decisions also appear as notices in PERSONAL with the same days.
 */
export const PROGRESS: ProgressData[] = [
  { user: 'anna', task: 'story', state: 'done', days: -60 },
  { user: 'anna', task: 'starter', state: 'done', days: -60 },
  {
    user: 'anna',
    task: 'desk',
    state: 'decided',
    approved: true,
    note: 'Sehr schön eingerichtet, weiter so!',
    photo: 'r-anna-desk',
    days: -58,
  },
  { user: 'anna', task: 'impression', state: 'done', days: -20 },
  {
    user: 'anna',
    task: 'guide',
    state: 'decided',
    approved: false,
    note: 'Leider ist das Foto unscharf. Bitte laden Sie ein neues Foto Ihrer Notizen hoch.',
    photo: 'r-anna-guide',
    days: -6,
  },
  { user: 'anna', task: 'catalog', state: 'done', days: -4 },
  { user: 'anna', task: 'present', state: 'done_request', photo: 'r-anna-present', days: -1 },
  { user: 'anna', task: 'privacy-video', state: 'done', days: -430 },
  { user: 'anna', task: 'privacy-sheet', state: 'done', days: -430 },

  { user: 'clara', task: 'story', state: 'done', days: -190 },
  { user: 'clara', task: 'starter', state: 'done', days: -190 },
  { user: 'clara', task: 'desk', state: 'decided', approved: true, note: '', photo: 'r-clara-desk', days: -189 },
  { user: 'eva', task: 'story', state: 'done', days: -10 },
  { user: 'eva', task: 'starter', state: 'done', days: -9 },
  { user: 'eva', task: 'desk', state: 'done_request', photo: 'r-eva-desk', days: -3 },
  { user: 'felix', task: 'impression', state: 'done', days: -15 },
  { user: 'felix', task: 'guide', state: 'done_request', photo: 'r-felix-guide', days: -2 },
  { user: 'david', task: 'needs', state: 'done', days: -8 },
  { user: 'david', task: 'roleplay', state: 'done_request', photo: 'r-david-roleplay', days: -2 },
];

/**
 * The first part of `text` ends in a space so that the joined sentences do not run together. The
 * picture is the banner 'welcome', not the module tile 'm-welcome'; the cast keeps its type a
 * BANNERS key, where a plain property would widen to string.
 */
export const WELCOME = {
  title: 'Willkommen in Ihrer Ausbildung',
  text:
    'Schön, dass Sie dabei sind! In Ihrer Ausbildung lernen Sie Schritt für Schritt alles, was Sie für Ihren Erfolg bei VANTORA brauchen. ' +
    'Unter „Aktuell“ finden Sie Ihre begonnenen Module, unter „Empfohlen“ die nächsten Schritte und unter „Erledigt“ alles, was Sie schon geschafft haben.',
  video: 'Willkommen.mp4',
  image: 'welcome' as Banner,
};
