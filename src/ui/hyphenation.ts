import type { TextStyle } from 'react-native';

/** A phone breaks long words by its own rules. */
export const hyphenation: TextStyle = {};
