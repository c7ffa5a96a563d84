/*
 * Derives the look of the download row from the theme: icon and underlined text share one colour.
 * `MyFile` looks the style up by the same name.
 */
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';

export const STYLE_NAME = 'Vantora.MyFile';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { backgroundColor: 'transparent' },
    icon: { color: variables.brandDark },
    text: { color: variables.brandDark, fontSize: variables.fontSizeSmall, textDecorationLine: 'underline' as const },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
