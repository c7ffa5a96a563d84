/*
 * Supplies the demo's news articles and the categories they are sorted into. It is plain data: an
 * article points to its category and its picture by key, and both key types are derived from the
 * lists that define them, so a mistyped key fails the type check. Dates are stored as day offsets,
 * which keeps the articles equally recent whenever the seed runs.
 */
import type { BANNERS } from './pictures';

/**
 * `as const` keeps the keys as literals; without it `category` below would accept every string.
 */
export const INFO_CATEGORIES = [
  { key: 'company', name: 'Unternehmen', initial: true },
  { key: 'products', name: 'Produkte', initial: true },
  { key: 'success', name: 'Erfolge', initial: false },
] as const;

export interface InfoData {
  /**
   * Resolves to 'company' | 'products' | 'success', so a category added above is accepted here at
   * once.
   */
  category: (typeof INFO_CATEGORIES)[number]['key'];
  name: string;
  content: string;
  /**
   * A key of BANNERS, not a file name: 'i-growth' is the banner captioned '500 Partner'. Articles
   * may share one, as the two with 'i-partner' do.
   */
  image: keyof typeof BANNERS;
  /** Title of a copy of the demo video. */
  video?: string;
  /**
   * True only for articles that show a picture and no video in the list below.
   */
  downloadable: boolean;
  /** Published this many days relative to the seed. */
  days: number;
}

/**
 * Grouped by category and newest first within each: -2, -5, -8 for 'company', then -3, -12, -15
 * for 'products'. No offset is positive, so no article is dated after the seed.
 */
export const INFOS: InfoData[] = [
  {
    category: 'company',
    name: 'VANTORA wächst: 500 Partner',
    content:
      'Seit diesem Monat sind wir mehr als 500 Partnerinnen und Partner. Vielen Dank an alle, die diesen Weg mitgehen!',
    image: 'i-growth',
    downloadable: false,
    days: -2,
  },
  {
    category: 'company',
    name: 'Neues Schulungszentrum in München',
    content:
      'Ab Februar finden unsere Präsenzschulungen im neuen Schulungszentrum in der Leopoldstraße statt. Den Lageplan können Sie herunterladen.',
    image: 'i-center',
    downloadable: true,
    days: -5,
  },
  {
    category: 'company',
    name: 'Jahresauftakt 2027 – die Aufzeichnung',
    content: 'Sie konnten nicht dabei sein? Hier sehen Sie die Aufzeichnung der wichtigsten Beiträge.',
    image: 'e-kickoff',
    video: 'Jahresauftakt.mp4',
    downloadable: false,
    days: -8,
  },
  {
    category: 'products',
    name: 'Neu im Sortiment: VANTORA Vital',
    content:
      'VANTORA Vital ergänzt unser Angebot um einen Tarif für Familien. Alle Details finden Sie im Produktblatt.',
    image: 'i-vital',
    downloadable: true,
    days: -3,
  },
  {
    category: 'products',
    name: 'Produktschulung: So erklären Sie die Tarife',
    content: 'In zehn Minuten erklärt: die Unterschiede unserer Tarife und die häufigsten Kundenfragen.',
    image: 'e-product',
    video: 'Tarife erklärt.mp4',
    downloadable: false,
    days: -12,
  },
  {
    category: 'products',
    name: 'Preisanpassung ab März',
    content: 'Zum 1. März passen wir einzelne Preise an. Bestehende Verträge sind nicht betroffen.',
    image: 'i-prices',
    downloadable: false,
    days: -15,
  },
  {
    category: 'success',
    name: 'Partnerin des Monats: Lena Hoffmann',
    content: 'Lena hat in diesem Monat zwölf neue Kundinnen und Kunden gewonnen. Herzlichen Glückwunsch!',
    image: 'i-partner',
    downloadable: true,
    days: -1,
  },
  {
    category: 'success',
    name: 'Team Süd knackt den Quartalsrekord',
    content: 'Das Team Süd hat das beste Quartal seiner Geschichte abgeschlossen.',
    image: 'i-record',
    downloadable: false,
    days: -20,
  },
  {
    category: 'success',
    name: 'Drei Fragen an unsere neue Direktorin',
    content: 'Im kurzen Interview erzählt sie, was sie antreibt und welche Tipps sie für Einsteiger hat.',
    image: 'i-partner',
    video: 'Interview.mp4',
    downloadable: false,
    days: -25,
  },
];
