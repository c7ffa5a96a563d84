import { makeStyleRule } from '../ui/theme/themed';
import { defaultVariables, shade, type ThemeVariables } from '../ui/theme/variables';

// The themed picture input of the forms; they bind it to their fields as `PictureInput`.
export const STYLE_NAME = 'Vantora.PictureInput';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { width: '100%' as const, alignItems: 'center' as const },
    frame: {
      width: 100,
      height: 100,
      borderRadius: 50,
      overflow: 'hidden' as const,
      marginBottom: variables.margins.sm,
      backgroundColor: shade(0.2),
      ...variables.boxShadowMd,
    },
    preview: { width: '100%' as const, height: '100%' as const },
    message: {
      color: variables.dangerOnDark,
      fontSize: variables.fontSizeSmall,
      textAlign: 'center' as const,
      marginTop: variables.margins.xs,
    },
    // On the white body of a dialog the error colour does not read (2.8 : 1); its darker shade does.
    messageOnLight: { color: variables.dangerOnLight },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
