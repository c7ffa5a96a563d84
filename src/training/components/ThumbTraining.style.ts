/*
 * Builds the theme-dependent styles of a module's tile and the rule that registers them. The text
 * block sits at the bottom of the picture, while the corner box is positioned absolutely and so
 * takes no room in the layout.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbTraining';

/**
 * `as const` keeps values such as 'flex-end' and 'absolute' as literal types; widened to `string`
 * they would not fit React Native's style types.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { marginBottom: variables.margins.md, backgroundColor: variables.bgMidTransparent },
    picture: { opacity: 0.5 },
    content: {
      // At least 120 high; taller when large text needs it, and never under the status chip in the corner.
      minHeight: 120,
      paddingTop: 44,
      justifyContent: 'flex-end' as const,
      paddingHorizontal: variables.paddings.md,
      paddingBottom: variables.paddings.sm,
    },
    name: { ...variables.textShadowMd },
    count: { fontSize: variables.fontSizeSmall, ...variables.textShadowMd },
    corner: {
      position: 'absolute' as const,
      top: variables.paddings.sm,
      right: variables.paddings.sm,
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
    },
    lockedChip: { backgroundColor: variables.textColor, borderColor: variables.textColor },
    lockedChipText: { color: variables.inverseTextColor },
    progress: { backgroundColor: variables.bgMidTransparent },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
