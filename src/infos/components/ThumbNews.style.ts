import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';

export const STYLE_NAME = 'Vantora.ThumbNews';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      width: '100%' as const,
      aspectRatio: 1.7777777777777777,
      backgroundColor: variables.bgMidTransparent,
      ...variables.boxShadowMd,
    },
    picture: { flex: 1 },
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
