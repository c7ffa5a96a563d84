import { useMemo } from 'react';
import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { hyphenation } from './hyphenation';
import { useThemeVariables } from './ThemeRoot';
import type { ThemeVariables } from './theme/variables';

export type TextVariant = 'body' | 'heading' | 'small' | 'xsmall';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
  /**
   * Makes the text a heading of this level: 1 for the one title of a screen, 2 for the parts of a screen or a
   * dialog. The heading look alone (a tile's title) is no heading.
   */
  level?: 1 | 2;
}

function generateStyle(variables: ThemeVariables) {
  return StyleSheet.create({
    base: { color: variables.textColor, fontFamily: variables.fontFamily },
    body: { fontSize: variables.fontSizeBase },
    heading: { fontSize: variables.fontSizeH3, fontWeight: '700', lineHeight: Math.round(variables.fontSizeH3 * 1.3) },
    small: { fontSize: variables.fontSizeSmall },
    xsmall: { fontSize: variables.fontSizeXSmall },
    // Long German words break with a hyphen (the page is German) instead of running out of their box.
    wrap: hyphenation,
  });
}

/**
 * How far the system's text size may enlarge the app's text: twice its size, as accessibility asks, but not the
 * threefold of the largest sizes, at which a German word no longer fits a phone's width.
 */
export const MAX_FONT_SCALE = 2;

/** The app's text: theme font and colour (white over the pictures); `style` wins over the variant. */
export function Text({
  variant = 'body',
  level,
  style,
  accessibilityRole,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...rest
}: TextProps) {
  const variables = useThemeVariables();
  const styles = useMemo(() => generateStyle(variables), [variables]);
  return (
    <RNText
      accessibilityRole={accessibilityRole ?? (level ? 'header' : undefined)}
      aria-level={level}
      style={[styles.base, styles[variant], styles.wrap, style]}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
    />
  );
}
