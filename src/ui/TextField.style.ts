import { makeStyleRule } from './theme/themed';
import { defaultVariables, light, shade, type ThemeVariables } from './theme/variables';

// The themed text field of every form; the forms bind it to their fields as `TextFieldInput`.
export const STYLE_NAME = 'Vantora.TextFieldInput';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { marginBottom: variables.margins.md },
    errorText: { color: variables.inputErrorBorderColor, fontSize: variables.fontSizeXSmall, paddingLeft: 2 },
    item: {},
    input: { marginLeft: 0, paddingLeft: 0 },
    darkInput: { color: variables.brandDark },
    warningText: {},
    // The underline under label and text: its idle colour on dark and on white, focused and failed.
    line: { borderBottomWidth: 1, borderColor: light(0.7), paddingTop: 18 },
    lineOnWhite: { borderColor: shade(0.35) },
    lineFocused: { borderColor: variables.brandPrimary },
    lineFailed: { borderBottomWidth: 2, borderColor: variables.inputErrorBorderColor },
    label: {
      position: 'absolute' as const,
      left: 0,
      top: 24,
      color: variables.textColor,
      fontSize: variables.fontSizeBase,
    },
    labelFloated: { top: 0, fontSize: variables.fontSizeXSmall },
    labelFailed: { color: variables.dangerOnDark },
    text: {
      color: variables.textColor,
      fontSize: variables.fontSizeBase,
      fontFamily: variables.fontFamily,
      paddingVertical: 8,
      // 44 high: a finger's reach.
      minHeight: 44,
    },
    multiline: { textAlignVertical: 'top' as const },
    message: { color: variables.textColor, fontSize: variables.fontSizeXSmall, paddingLeft: 2 },
    info: { paddingLeft: 2 },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);
