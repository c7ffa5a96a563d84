/*
 * Themed styles for the video player and the right-aligned download link under it.
 */
import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, palette, type ThemeVariables } from '../ui/theme/variables';

export const STYLE_NAME = 'Vantora.MyVideo';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  // The fixed ratio gives the player its height from the width alone, before any video has loaded:
  // 320 wide makes 180 high.
  return {
    container: { width: '100%' as const },
    player: { width: '100%' as const, aspectRatio: 16 / 9, backgroundColor: palette.black },
    downloadRow: { height: 40, justifyContent: 'center' as const, alignItems: 'flex-end' as const },
    downloadText: {
      color: variables.textColor,
      fontSize: variables.fontSizeSmall,
      textDecorationLine: 'underline' as const,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
