/*
 * Derives an event tile's styles from the theme variables and pairs the generator with a name
 * through makeStyleRule. ThumbEvent hands the same name and generator to useThemedStyle.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, palette, type ThemeVariables } from '../../ui/theme/variables';

/**
 * Shared by the rule and the component, so both refer to one name.
 */
export const STYLE_NAME = 'Vantora.ThumbEvent';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  // ThumbEvent reads icon.fontSize and icon.color back as the Icon's size and color props, so both
  // keys must stay. The const assertions keep values such as 'row' from widening to string.
  return {
    container: {
      width: '100%' as const,
      // At least 100 high; taller when large text needs it.
      minHeight: 100,
      marginBottom: variables.margins.sm,
      paddingHorizontal: variables.paddings.md,
      paddingVertical: variables.paddings.sm,
      justifyContent: 'space-between' as const,
      backgroundColor: variables.bgMidTransparent,
      borderLeftWidth: 4,
      borderLeftColor: palette.white,
    },
    firstLine: {
      flexDirection: 'row' as const,
      // Date, time and count move to a second line rather than past the tile's edge.
      flexWrap: 'wrap' as const,
      justifyContent: 'space-between' as const,
      alignItems: 'center' as const,
    },
    part: { flexDirection: 'row' as const, alignItems: 'center' as const },
    icon: { color: palette.white, fontSize: variables.fontSizeSmall },
    meta: { fontSize: variables.fontSizeSmall },
    name: { ...variables.textShadowMd },
    place: { fontSize: variables.fontSizeSmall, ...variables.textShadowMd },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
