/*
 * Derives the progress bar's full-width row and brand-coloured bar from the theme variables, and
 * ties that generator to its style name in one rule.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ProgressBar';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { width: '100%' as const, flexDirection: 'row' as const, justifyContent: 'flex-start' as const },
    bar: { backgroundColor: variables.brandPrimary, minWidth: 1 },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
