/*
 * Builds the look of a centred glyph-and-text column from the theme variables, and pairs the same
 * function with its style name in a rule.
 */
import { makeStyleRule } from './theme/themed';
import { defaultVariables, palette, type ThemeVariables } from './theme/variables';

export const STYLE_NAME = 'Vantora.IconButton';

/**
 * Keys after the `textShadowMd` spread win over the same keys in it, so `elevation` stays 3
 * whatever the theme puts there.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  // `as const` keeps 'column' and the like from widening to `string`, which the style types
  // reject.
  return {
    button: {
      color: palette.white,
      flexDirection: 'column' as const,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      overflow: 'visible' as const,
      backgroundColor: 'transparent',
      width: '100%' as const,
      paddingVertical: variables.paddings.sm,
    },
    icon: {
      color: palette.white,
      marginBottom: variables.paddings.xs,
      ...variables.textShadowMd,
      elevation: 3,
    },
    label: {
      color: palette.white,
      textTransform: 'none' as const,
      fontSize: variables.fontSizeSmall,
      ...variables.textShadowMd,
      elevation: 3,
      overflow: 'visible' as const,
      backgroundColor: palette.clear,
      textAlign: 'center' as const,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
