/*
 * Builds the chip's look from the theme variables, and pairs the same function with its style name
 * in a rule.
 */
import { makeStyleRule } from './theme/themed';
import { defaultVariables, palette, type ThemeVariables } from './theme/variables';

export const STYLE_NAME = 'Vantora.FilterToggle';

/**
 * `active` and `activeText` are laid over `container` and `text`, so they hold only colours: the
 * border stays 1 wide and toggling does not resize the chip.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      backgroundColor: 'transparent',
      borderRadius: 10,
      borderColor: palette.white,
      borderWidth: 1,
      paddingTop: 3,
      paddingBottom: 3,
      paddingLeft: 12,
      paddingRight: 12,
      margin: variables.margins.xs,
    },
    text: { fontSize: variables.fontSizeSmall, backgroundColor: 'transparent' },
    active: { backgroundColor: variables.brandPrimary, borderColor: variables.brandPrimary },
    // White on the gold does not read (1.95 : 1); the dark text does.
    activeText: { color: variables.brandDark },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
