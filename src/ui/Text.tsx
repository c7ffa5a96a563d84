import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { useThemeVariables } from './ThemeRoot';
import type { ThemeVariables } from './theme/variables';

export type TextVariant = 'body' | 'heading' | 'small' | 'xsmall';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
}

function variantStyle(variables: ThemeVariables, variant: TextVariant): TextStyle {
  switch (variant) {
    case 'heading':
      return { fontSize: variables.fontSizeH3, fontWeight: '700', lineHeight: Math.round(variables.fontSizeH3 * 1.3) };
    case 'small':
      return { fontSize: variables.fontSizeSmall };
    case 'xsmall':
      return { fontSize: variables.fontSizeXSmall };
    default:
      return { fontSize: variables.fontSizeBase };
  }
}

/** The app's text: theme font and colour (white over the pictures); `style` wins over the variant. */
export function Text({ variant = 'body', style, accessibilityRole, ...rest }: TextProps) {
  const variables = useThemeVariables();
  return (
    <RNText
      accessibilityRole={accessibilityRole ?? (variant === 'heading' ? 'header' : undefined)}
      style={[
        { color: variables.textColor, fontFamily: variables.fontFamily },
        variantStyle(variables, variant),
        style,
      ]}
      {...rest}
    />
  );
}
