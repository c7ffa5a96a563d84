/*
 * Builds the styles of one message row from the theme variables and wraps them in a rule. The row
 * sets a narrow bar beside the content, while the date is placed absolutely in the bottom corner,
 * outside that flow.
 */
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, palette, type ThemeVariables } from '../../ui/theme/variables';

/**
 * The rule and the component's `useThemedStyle` call share this name and must keep using the same
 * one.
 */
export const STYLE_NAME = 'Vantora.ThumbNotification';

/**
 * Both bars are equally wide, so reading a message does not shift its text.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      width: '100%' as const,
      minHeight: 100,
      marginBottom: variables.margins.sm,
      backgroundColor: variables.bgMidTransparent,
      flexDirection: 'row' as const,
    },
    barUnread: { width: 4, backgroundColor: variables.brandPrimary },
    barRead: { width: 4, backgroundColor: palette.white },
    content: {
      flex: 1,
      paddingTop: variables.paddings.sm,
      paddingHorizontal: variables.paddings.md,
      // Room for the date in the bottom corner.
      paddingBottom: variables.paddings.sm + variables.fontSizeXSmall + variables.paddings.md,
    },
    title: { ...variables.textShadowMd },
    body: { fontSize: variables.fontSizeSmall, ...variables.textShadowMd },
    date: {
      position: 'absolute' as const,
      right: variables.paddings.md,
      bottom: variables.paddings.sm,
      fontSize: variables.fontSizeXSmall,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
