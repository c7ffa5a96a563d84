/*
 * Builds the theme-dependent styles of the task state row and the rule that the training feature
 * lists under its `styles`.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbState';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { paddingHorizontal: variables.paddings.md },
    locked: { opacity: 0.3 },
    text: { color: variables.brandDark, fontSize: variables.fontSizeSmall },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
