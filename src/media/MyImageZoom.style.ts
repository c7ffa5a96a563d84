/*
 * Themed styles for the full-screen picture viewer: a black page filled by the picture, with a bar
 * laid over its top.
 */
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, palette, shade, type ThemeVariables } from '../ui/theme/variables';

export const STYLE_NAME = 'Vantora.MyImageZoom';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  // The header is positioned absolutely, so it takes no space from viewer and picture, which fill
  // the full height beneath it.
  return {
    container: { flex: 1, backgroundColor: palette.black },
    header: {
      position: 'absolute' as const,
      top: 0,
      left: 0,
      width: '100%' as const,
      height: 80,
      backgroundColor: shade(0.3),
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      justifyContent: 'space-between' as const,
      paddingHorizontal: variables.paddings.md,
    },
    button: { padding: variables.paddings.xs },
    viewer: { flex: 1 },
    picture: { flex: 1, width: '100%' as const },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
