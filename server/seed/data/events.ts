/*
 * Supplies the demo's events, with their place, their time and the members who joined. Categories,
 * pictures and members are referred to by keys whose types come from the lists that define them,
 * so a wrong key fails the type check. Times are a day offset plus an hour, so the mix of coming
 * and past events stays the same whenever the seed runs.
 */
import type { Person } from './people';
import type { BANNERS } from './pictures';

/**
 * `as const` turns the keys into the literal union that `category` is checked against.
 */
export const EVENT_CATEGORIES = [
  { key: 'training', name: 'Schulungen', initial: true },
  { key: 'team', name: 'Team-Events', initial: true },
] as const;

export interface EventData {
  /**
   * Different for each event below. The type is a plain string, so the compiler reports neither a
   * duplicate nor a mistyped reference.
   */
  key: string;
  category: (typeof EVENT_CATEGORIES)[number]['key'];
  name: string;
  content: string;
  /** This many days relative to the seed, at this full hour UTC. */
  days: number;
  /**
   * UTC, not German time: 18 is 19:00 in Germany in winter and 20:00 in summer.
   */
  hourUtc: number;
  location: string;
  /**
   * Kept beside `location` and not derived from it, so a move has to change both: 'Messezentrum,
   * Halle 3, 81829 München' goes with 'München'.
   */
  city: string;
  /**
   * Optional because an event can show a video instead; 'webinar' does so and has no picture.
   */
  image?: keyof typeof BANNERS;
  /** Title of a copy of the demo video. */
  video?: string;
  /**
   * In the list below `link` and `linkText` are given together or not at all; the type does not
   * enforce this.
   */
  link?: string;
  linkText?: string;
  /**
   * Left out rather than set to false, as in 'workshop', so code that reads it meets undefined.
   */
  shareable?: boolean;
  downloadable?: boolean;
  /** Who joined, in the order they did (a day apart, from 30 days before the seed). */
  joined?: Person[];
}

/**
 * Coming events first, soonest at the top (3 to 35 days ahead), then the past ones going back (-5,
 * -20). The order inside `joined` sets the dates: the six names of 'kickoff' fall on days -30 to
 * -25, all before the event itself on day -20. 'workshop' has no `joined` list, which covers the
 * case of an event nobody has joined.
 */
export const EVENTS: EventData[] = [
  {
    key: 'webinar',
    category: 'training',
    name: 'Webinar: Einwandbehandlung',
    content: 'Live-Webinar mit Fragerunde. Der Link wird kurz vorher freigeschaltet.',
    days: 3,
    hourUtc: 18,
    location: 'Online',
    city: 'Online',
    video: 'Webinar Einladung.mp4',
    link: 'https://vantora.test/webinar',
    linkText: 'Zum Webinar',
    shareable: true,
    joined: ['david'],
  },
  {
    key: 'training',
    category: 'training',
    name: 'Verkaufstraining kompakt',
    content:
      'Ein Abend voller Praxis: Gesprächseinstieg, Bedarfsanalyse und Abschluss. Bitte bringen Sie Ihren Gesprächsleitfaden mit.',
    days: 7,
    hourUtc: 17,
    location: 'Schulungszentrum, Leopoldstraße 10, 80802 München',
    city: 'München',
    image: 'e-training',
    link: 'https://vantora.test/verkaufstraining',
    linkText: 'Programm ansehen',
    shareable: true,
    joined: ['clara', 'david', 'eva'],
  },
  {
    key: 'meetup',
    category: 'team',
    name: 'Stammtisch Regensburg',
    content: 'Lockerer Austausch bei Essen und Getränken. Gäste sind willkommen.',
    days: 10,
    hourUtc: 18,
    location: 'Gasthaus am Dom, Domplatz 3, 93047 Regensburg',
    city: 'Regensburg',
    image: 'e-meetup',
    shareable: true,
    downloadable: true,
    joined: ['felix'],
  },
  {
    key: 'summer',
    category: 'team',
    name: 'Sommerfest des Teams',
    content: 'Wir feiern gemeinsam das erste Halbjahr – mit Grill, Musik und der Ehrung der besten Partner.',
    days: 21,
    hourUtc: 15,
    location: 'Seegarten, Am Ufer 5, 86150 Augsburg',
    city: 'Augsburg',
    image: 'e-summer',
    link: 'https://vantora.test/sommerfest',
    linkText: 'Anmeldung und Anfahrt',
    shareable: true,
    downloadable: true,
    joined: ['clara', 'felix', 'anna', 'david', 'eva'],
  },
  {
    key: 'workshop',
    category: 'training',
    name: 'Führungskräfte-Workshop',
    content: 'Ganztägiger Workshop für Partner mit eigenem Team. Die Teilnehmerzahl ist begrenzt.',
    days: 35,
    hourUtc: 8,
    location: 'Tagungshotel, Königstraße 20, 90402 Nürnberg',
    city: 'Nürnberg',
    image: 'e-workshop',
  },
  {
    key: 'product',
    category: 'training',
    name: 'Produktschulung VANTORA Vital',
    content: 'Alles über unseren neuen Familientarif. Die Folien stehen als Download bereit.',
    days: -5,
    hourUtc: 17,
    location: 'Online',
    city: 'Online',
    image: 'e-product',
    downloadable: true,
    joined: ['anna', 'eva'],
  },
  {
    key: 'kickoff',
    category: 'team',
    name: 'Jahresauftakt 2027',
    content: 'Rückblick, Ausblick und die Ehrung der Partner des Jahres.',
    days: -20,
    hourUtc: 9,
    location: 'Messezentrum, Halle 3, 81829 München',
    city: 'München',
    image: 'e-kickoff',
    link: 'https://vantora.test/jahresauftakt',
    linkText: 'Bilder ansehen',
    shareable: true,
    downloadable: true,
    joined: ['clara', 'felix', 'anna', 'ben', 'david', 'eva'],
  },
];
