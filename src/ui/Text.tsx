import { useMemo } from 'react';
import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { useThemeVariables } from './ThemeRoot';
import type { ThemeVariables } from './theme/variables';

export type TextVariant = 'body' | 'heading' | 'small' | 'xsmall';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
}

function generateStyle(variables: ThemeVariables) {
  return StyleSheet.create({
    base: { color: variables.textColor, fontFamily: variables.fontFamily },
    body: { fontSize: variables.fontSizeBase },
    heading: { fontSize: variables.fontSizeH3, fontWeight: '700', lineHeight: Math.round(variables.fontSizeH3 * 1.3) },
    small: { fontSize: variables.fontSizeSmall },
    xsmall: { fontSize: variables.fontSizeXSmall },
  });
}

/** The app's text: theme font and colour (white over the pictures); `style` wins over the variant. */
export function Text({ variant = 'body', style, accessibilityRole, ...rest }: TextProps) {
  const variables = useThemeVariables();
  const styles = useMemo(() => generateStyle(variables), [variables]);
  return (
    <RNText
      accessibilityRole={accessibilityRole ?? (variant === 'heading' ? 'header' : undefined)}
      style={[styles.base, styles[variant], style]}
      {...rest}
    />
  );
}
