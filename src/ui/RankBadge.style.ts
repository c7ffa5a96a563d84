/*
 * Derives the badge's container and text styles from the theme variables and makes a style rule
 * from the same name and function that the component gives its theme hook.
 */
import { makeStyleRule } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';

export const STYLE_NAME = 'Vantora.RankBadge';

/**
 * Called without an argument, it styles from the default variables.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      backgroundColor: variables.brandPrimary,
      borderRadius: 10,
      paddingTop: 3,
      paddingBottom: 3,
      paddingLeft: 12,
      paddingRight: 12,
      alignSelf: 'center' as const,
    },
    // Dark on gold reads; white on gold does not.
    text: { color: variables.brandDark, fontSize: variables.fontSizeSmall, fontWeight: '600' as const },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
