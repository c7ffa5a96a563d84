/*
 * Derives the icon button's styles from the theme variables and makes a style rule from them. The
 * component gives the same name and function to its theme hook, so rule and component share one
 * definition.
 */
import { makeStyleRule } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';

export const STYLE_NAME = 'Vantora.IconButton';

/**
 * In `icon` and `label`, `elevation: 3` comes after the spread shadow, so it wins over any
 * elevation the shadow carries.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    button: {
      color: '#fff',
      flexDirection: 'column' as const,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      overflow: 'visible' as const,
      backgroundColor: 'transparent',
      width: '100%' as const,
      paddingVertical: variables.paddings.sm,
    },
    icon: {
      color: '#fff',
      marginBottom: variables.paddings.xs,
      ...variables.textShadowMd,
      elevation: 3,
    },
    label: {
      color: '#fff',
      textTransform: 'none' as const,
      fontSize: variables.fontSizeSmall,
      ...variables.textShadowMd,
      elevation: 3,
      overflow: 'visible' as const,
      backgroundColor: '#0000',
      textAlign: 'center' as const,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
