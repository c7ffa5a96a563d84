/**
 * How a search reads a query and marks what it found. The index folds case and diacritics (ü → u) itself and is
 * given ß as "ss"; a query is folded the same way, so that "uber" finds "über" and "Strasse" finds "Straße".
 */

export const MIN_QUERY = 2;
export const MAX_QUERY = 100;
const MAX_TERMS = 8;

/** A run of text, marked when it holds a matched word. */
export interface Part {
  text: string;
  hit: boolean;
}

const WORD = /[\p{L}\p{N}]+/gu;

export function fold(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').replace(/[ßẞ]/g, 'ss').toLowerCase();
}

// German endings a query word may carry that its other forms do not: "Schulungen" also finds "Schulung".
const ENDINGS = ['en', 'er', 'es', 'em', 'e', 'n', 's'];

/** The front of a query word that every one of its forms starts with. */
export function stem(word: string): string {
  if (word.length < 6) return word;
  for (const ending of ENDINGS) {
    if (word.endsWith(ending) && word.length - ending.length >= 4) return word.slice(0, -ending.length);
  }
  return word;
}

export type QueryProblem = 'short' | 'long' | 'noWords';

export const problemTexts: Record<QueryProblem, string> = {
  short: `Bitte geben Sie mindestens ${MIN_QUERY} Zeichen ein.`,
  long: `Bitte geben Sie höchstens ${MAX_QUERY} Zeichen ein.`,
  noWords: 'Bitte suchen Sie nach Wörtern oder Zahlen.',
};

/**
 * The query's words as stems, or what is wrong with it. Only letters and digits count: quotes, `*`, `-`,
 * brackets and the like separate words and are never passed on as search syntax.
 */
export function readQuery(raw: string): { stems: string[] } | { problem: QueryProblem } {
  const q = raw.trim();
  if ([...q].length < MIN_QUERY) return { problem: 'short' };
  if ([...q].length > MAX_QUERY) return { problem: 'long' };
  const words = fold(q).match(WORD) ?? [];
  if (words.length === 0) return { problem: 'noWords' };
  // A single letter would find nearly everything; it counts only as part of a longer query's sense, never alone.
  const long = words.filter((w) => [...w].length >= MIN_QUERY);
  if (long.length === 0) return { problem: 'short' };
  const stems = [...new Set(long.map(stem))].slice(0, MAX_TERMS);
  return { stems };
}

/** The index's query for the stems: every stem must start some word, each one a quoted prefix. */
export function matchExpression(stems: readonly string[]): string {
  return stems.map((s) => `"${s.replace(/"/g, '""')}"*`).join(' ');
}

const heads = new Map<string, string>();
/** A word's first letter as folded; most words of a text fail on it, without folding the whole word. */
const headOf = (word: string) => {
  const first = String.fromCodePoint(word.codePointAt(0)!);
  let head = heads.get(first);
  if (head === undefined) {
    head = fold(first).charAt(0);
    if (heads.size < 4096) heads.set(first, head);
  }
  return head;
};

const isHit = (word: string, stems: readonly string[]) => {
  const head = headOf(word);
  if (!stems.some((s) => s.charAt(0) === head)) return false;
  const folded = fold(word);
  return stems.some((s) => folded.startsWith(s));
};

/** `text` cut into runs, the words that start with a stem marked. */
export function markedParts(text: string, stems: readonly string[]): Part[] {
  const parts: Part[] = [];
  const push = (piece: string, hit: boolean) => {
    if (!piece) return;
    const last = parts[parts.length - 1];
    if (last && last.hit === hit) last.text += piece;
    else parts.push({ text: piece, hit });
  };
  let at = 0;
  for (const m of text.matchAll(WORD)) {
    if (!isHit(m[0], stems)) continue;
    push(text.slice(at, m.index), false);
    push(m[0], true);
    at = m.index + m[0].length;
  }
  push(text.slice(at), false);
  return parts;
}

/**
 * A short piece of `text` around its first matched word (or its beginning), whole words only, marked. The cut
 * ends show "…".
 */
export function excerptParts(text: string, stems: readonly string[], length = 120): Part[] {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= length) return markedParts(flat, stems);
  let first = 0;
  for (const m of flat.matchAll(WORD)) {
    if (isHit(m[0], stems)) {
      first = m.index;
      break;
    }
  }
  // Some words of lead-in before the first hit.
  let start = Math.max(0, first - 40);
  if (start > 0) {
    const space = flat.indexOf(' ', start);
    start = space >= 0 && space < first ? space + 1 : first;
  }
  let end = Math.min(flat.length, start + length);
  if (end < flat.length) {
    const space = flat.lastIndexOf(' ', end);
    if (space > start) end = space;
  }
  const piece = `${start > 0 ? '…' : ''}${flat.slice(start, end)}${end < flat.length ? ' …' : ''}`;
  return markedParts(piece, stems);
}
