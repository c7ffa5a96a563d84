/** Control characters: C0, DEL and C1. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
/** Bidirectional controls (U+061C, U+200E/F, U+202A–E, U+2066–9) would make a text read as another. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text that others see (a name, a file's title) without control and bidi characters. */
export const withoutControls = (s: string): string => s.replace(CONTROLS, '').replace(BIDI_CONTROLS, '');
