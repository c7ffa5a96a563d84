import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbNews';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      width: '100%' as const,
      backgroundColor: variables.bgMidTransparent,
      ...variables.boxShadowMd,
    },
    picture: { flexDirection: 'row' as const },
    // The tile is 16 : 9, or taller when large text needs it: this frame holds the 16 : 9 height beside the content
    // (its negative margin gives the content the whole width back).
    frame: { width: '100%' as const, aspectRatio: 1.7777777777777777, marginRight: '-100%' as const },
    image: { opacity: 0.85 },
    content: {
      flex: 1,
      justifyContent: 'flex-end' as const,
      paddingHorizontal: variables.paddings.md,
      paddingBottom: variables.paddings.sm,
    },
    name: { ...variables.textShadowMd },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
