/*
 * Sizes a full-width box of 16 : 9, so a width of 320 gives a height of 180, and lets the image
 * fill it.
 */
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../ui/theme/variables';

export const STYLE_NAME = 'Vantora.MyImage';

export function generateStyle(_variables: ThemeVariables = defaultVariables) {
  return {
    container: { width: '100%' as const, aspectRatio: 1.7777777777777777 },
    image: { width: '100%' as const, height: '100%' as const },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
