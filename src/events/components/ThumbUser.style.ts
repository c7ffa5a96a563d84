/*
 * Derives the look of a participant's row from the theme variables and ties it to a style name
 * through makeStyleRule.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, palette, shade, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbUser';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  // In the row layout, flex: 1 gives body the width its siblings leave; the one-pixel bottom
  // border separates neighbouring rows.
  return {
    container: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      paddingVertical: variables.paddings.xs,
      paddingHorizontal: variables.paddings.sm,
      backgroundColor: variables.bgMidTransparent,
      borderBottomWidth: 1,
      borderBottomColor: shade(0.15),
    },
    body: { flex: 1, justifyContent: 'center' as const },
    name: { fontSize: variables.fontSizeBase, color: palette.black },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
