/*
 * Derives a task row's styles from the theme variables. The exported name and generator serve both
 * the style rule here and the component's themed lookup, so the two must stay in step.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, shade, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbTask';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      paddingHorizontal: variables.paddings.md,
      borderBottomWidth: 1,
      borderBottomColor: shade(0.08),
    },
    locked: { opacity: 0.3 },
    name: { color: variables.brandDark },
    // Dimmed, yet 4.5 : 1 on white.
    note: { color: variables.brandDark, opacity: 0.7, fontSize: variables.fontSizeSmall },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
