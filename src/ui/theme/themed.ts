import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { defaultVariables, type ThemeVariables } from './variables';

export type StylePart = ViewStyle & TextStyle & Partial<Pick<ImageStyle, 'resizeMode' | 'tintColor'>>;

/** The named parts of one themed component (`container`, `text`, …). */
export type StyleParts = Record<string, StylePart>;

/** Style name → parts, for every themed component; what the theme carries. */
export type ComponentStyles = Record<string, StyleParts>;

export type StyleRule = (variables?: ThemeVariables) => ComponentStyles;

/** The `styleRule` of a themed module: its one entry, computed from the given variables. */
export function makeStyleRule<N extends string, P extends StyleParts>(
  name: N,
  generateStyle: (variables?: ThemeVariables) => P,
): (variables?: ThemeVariables) => Record<N, P> {
  return (variables: ThemeVariables = defaultVariables) => ({ [name]: generateStyle(variables) }) as Record<N, P>;
}
