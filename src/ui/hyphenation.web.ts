import type { TextStyle } from 'react-native';

/**
 * Long German words break with a hyphen (the page says it is German) and, where the browser has no hyphenation
 * for a word, still break rather than run out of their box ("anywhere" also lets a box in a row shrink below its
 * longest word). Both keys are the browser's, not React Native's.
 */
export const hyphenation = { hyphens: 'auto', overflowWrap: 'anywhere' } as unknown as TextStyle;
