/** Control characters: C0, DEL and C1. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
/** Bidirectional controls (U+061C, U+200E/F, U+202A–E, U+2066–9) would make a text read as another. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The line and paragraph separators break a line wherever the text is shown. */
const SEPARATORS = /[\u2028\u2029]/g;
/**
 * Characters that show nothing: blanks, joiners, the soft hyphen, fillers that count as letters (U+115F, U+1160,
 * U+3164, U+FFA0), the blank braille pattern, variation selectors and tag characters.
 */
const INVISIBLE =
  /[\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200d\u2060-\u2064\u206a-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\u{e0000}-\u{e007f}\u{e0100}-\u{e01ef}]/gu;

/** A text that others see (a name, a file's title) without control and bidi characters, on one line. */
export const withoutControls = (s: string): string =>
  s.replace(CONTROLS, '').replace(BIDI_CONTROLS, '').replace(SEPARATORS, ' ');

/** Whether the text shows anything at all once its invisible characters are left out. */
export const isVisible = (s: string): boolean => s.replace(INVISIBLE, '') !== '';

/** Whether the text has characters that no e-mail address or identifier holds: controls, bidi, invisible ones. */
export const hasHiddenCharacters = (s: string): boolean =>
  new RegExp(`${CONTROLS.source}|${BIDI_CONTROLS.source}|${SEPARATORS.source}`).test(s) ||
  s.replace(/\s/g, '').replace(INVISIBLE, '') !== s.replace(/\s/g, '');
