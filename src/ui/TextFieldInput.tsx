/*
 * Draws a labelled text input for a redux-form field. Typed text goes out through input.onChange,
 * while meta brings back the error or warning that decides the border and the message underneath.
 * The native input keeps its own text after mounting, so two local flags, focus and non-empty
 * text, decide where the label sits. Styles come from the theme under STYLE_NAME; when the theme
 * has no such entry, generateStyle computes them from the variables in force.
 */
import { createElement, isValidElement, useState, type ComponentType, type ReactNode } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import type { WrappedFieldProps } from 'redux-form';

import { keyboardOf } from './keyboard';
import { Text } from './Text';
import { makeStyleRule } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';
import { useThemedStyle, useThemeVariables } from './ThemeRoot';

/**
 * The key under which useThemedStyle looks for this component's parts in the theme. The rule below
 * and the hook call have to use the same string, or the theme's entry is not found and the
 * fallback applies.
 */
export const STYLE_NAME = 'Vantora.TextFieldInput';

/**
 * Stays at module level because useThemedStyle memoises on the function's identity; a function
 * created during render would recompute the parts each time.
 */
export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { marginBottom: variables.margins.md },
    errorText: { color: variables.inputErrorBorderColor, fontSize: variables.fontSizeXSmall, paddingLeft: 2 },
    item: {},
    input: { marginLeft: 0, paddingLeft: 0 },
    darkInput: { color: variables.brandDark },
    warningText: {},
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

/**
 * Props handed on to TextInput. They go through unchanged except keyboardType, which passes
 * through keyboardOf first.
 */
type PassedOn = Pick<
  TextInputProps,
  | 'autoFocus'
  | 'secureTextEntry'
  | 'multiline'
  | 'numberOfLines'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'placeholder'
  | 'autoComplete'
  | 'textContentType'
>;

export interface TextFieldInputProps extends WrappedFieldProps, PassedOn {
  label?: string;
  /** False for fields on a white background. */
  dark?: boolean;
  infoComponent?: ReactNode | ComponentType;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Called when the field gets the focus. */
  onEnter?: () => void;
  testID?: string;
  /**
   * Lets redux-form's Field hand over extra props; those not destructured below are dropped. The
   * price is that a misspelt prop name still compiles and has no effect.
   */
  [ignored: string]: unknown;
}

/**
 * Numbers become their decimal text, so 0 gives '0' and the field counts as filled. Null,
 * undefined, booleans and objects give ''.
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function renderInfo(info: TextFieldInputProps['infoComponent']): ReactNode {
  if (info == null || info === false) return null;
  // A function is taken for a component and instantiated without props, which gives its hooks an
  // instance of their own. Elements, strings and other nodes are returned as they are.
  if (isValidElement(info) || typeof info !== 'function') return info as ReactNode;
  return createElement(info as ComponentType);
}

/**
 * A form text field with a floating label. The field's value is only the initial text; it does not report
 * leaving the field, so its messages appear once the form has been submitted.
 */
export function TextFieldInput({
  input,
  meta,
  label,
  dark = true,
  infoComponent,
  containerStyle,
  inputStyle,
  onEnter,
  autoFocus,
  secureTextEntry,
  multiline,
  numberOfLines,
  keyboardType,
  autoCapitalize,
  placeholder,
  autoComplete,
  textContentType,
  testID,
}: TextFieldInputProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const variables = useThemeVariables();
  // The initialiser runs on mount only, so defaultValue stays the same on later renders. The
  // filled flag starts from the same string, which puts the label of a prefilled field at the top
  // from the first render.
  const [initial] = useState(() => asText(input.value));
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(initial !== '');

  const failed = Boolean(meta.touched && meta.error);
  // An error hides a warning, and an untouched field shows neither. Touched with error 'A' and
  // warning 'B' gives 'A'; with the warning alone it gives 'B'.
  const message = meta.touched ? (meta.error ? String(meta.error) : meta.warning ? String(meta.warning) : '') : '';
  // A placeholder lifts the label even in an empty, unfocused field, because both would otherwise
  // be drawn in the same place.
  const floated = focused || filled || Boolean(placeholder);
  const foreground = dark ? variables.textColor : variables.brandDark;
  // The order of the tests matters: an error keeps its colour while the field has the focus, and
  // the dark or light default applies only without error and focus.
  const line = failed
    ? variables.inputErrorBorderColor
    : focused
      ? variables.brandPrimary
      : dark
        ? 'rgba(255, 255, 255, 0.7)'
        : 'rgba(0, 0, 0, 0.35)';
  // The message derives its id from this one: a field named email gets text-field-email and
  // text-field-email-message.
  const id = testID ?? `text-field-${input.name}`;

  return (
    <View style={[style.container, containerStyle]}>
      <View style={[{ borderBottomWidth: failed ? 2 : 1, borderColor: line, paddingTop: 18 }, style.item]}>
        {label ? (
          <Text
            pointerEvents="none"
            style={[
              { position: 'absolute', left: 0, color: foreground, opacity: 0.85 },
              floated ? { top: 0, fontSize: variables.fontSizeXSmall } : { top: 24, fontSize: variables.fontSizeBase },
              failed ? { color: variables.inputErrorBorderColor } : null,
              dark ? null : style.darkInput,
            ]}
          >
            {label}
          </Text>
        ) : null}
        <TextInput
          testID={id}
          accessibilityLabel={label}
          defaultValue={initial}
          onChangeText={(text) => {
            // Tracked here because input.value is not read again after mounting; without it the
            // label would drop onto the text on blur.
            setFilled(text !== '');
            // Passes the bare string rather than an event; redux-form stores such a value as it
            // is.
            input.onChange(text);
          }}
          onFocus={() => {
            setFocused(true);
            onEnter?.();
          }}
          onBlur={() => setFocused(false)}
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          numberOfLines={numberOfLines}
          keyboardType={keyboardOf(keyboardType)}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          textContentType={textContentType}
          placeholder={placeholder}
          placeholderTextColor="grey"
          style={[
            {
              color: foreground,
              fontSize: variables.fontSizeBase,
              fontFamily: variables.fontFamily,
              paddingVertical: 8,
              minHeight: 40,
            },
            multiline ? { textAlignVertical: 'top' } : null,
            style.input,
            dark ? null : style.darkInput,
            inputStyle,
          ]}
        />
      </View>
      {message ? (
        <Text
          testID={`${id}-message`}
          style={[
            { color: foreground, fontSize: variables.fontSizeXSmall, paddingLeft: 2 },
            meta.error ? style.errorText : style.warningText,
          ]}
        >
          {message}
        </Text>
      ) : null}
      {infoComponent ? <View style={{ paddingLeft: 2 }}>{renderInfo(infoComponent)}</View> : null}
    </View>
  );
}
