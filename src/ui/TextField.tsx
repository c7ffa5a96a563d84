import {
  createElement,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { keyboardOf, markKeyboard } from './keyboard';
import { MAX_FONT_SCALE, Text } from './Text';
import { useThemedStyle } from './ThemeRoot';
import { generateStyle, STYLE_NAME } from './TextField.style';

export { generateStyle, STYLE_NAME, styleRule } from './TextField.style';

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
  | 'returnKeyType'
>;

export interface TextFieldProps extends PassedOn {
  /** The initial text only: a later change of the value that does not come from typing is not shown. */
  value?: unknown;
  onChangeText: (text: string) => void;
  /** Messages show only once the field is touched; an error hides the warning. */
  touched?: boolean;
  error?: string;
  warning?: string;
  /** Names the default testID, `text-field-<name>`. */
  name?: string;
  label?: string;
  /** False for fields on a white background. */
  dark?: boolean;
  infoComponent?: ReactNode | ComponentType;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Called when the field gets the focus. */
  onEnter?: () => void;
  /** The keyboard's enter key in this field: the last field of a form submits it. */
  onSubmitEditing?: () => void;
  testID?: string;
  /** The input itself, for whoever has to move the focus to it. */
  inputRef?: Ref<TextInput | null>;
}

/** The input of a text field, for whoever has to move the focus to it. */
export type TextFieldInputElement = TextInput;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function renderInfo(info: TextFieldProps['infoComponent']): ReactNode {
  if (info == null || info === false) return null;
  if (isValidElement(info) || typeof info !== 'function') return info as ReactNode;
  return createElement(info as ComponentType);
}

/**
 * A text field with a floating label. It does not report leaving the field, so bound to a form its messages
 * appear once the form has been submitted.
 */
export function TextField({
  value,
  onChangeText,
  touched = false,
  error,
  warning,
  name,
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
  returnKeyType,
  onSubmitEditing,
  testID,
  inputRef,
}: TextFieldProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const [initial] = useState(() => asText(value));
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(initial !== '');

  const failed = Boolean(touched && error);
  const message = touched ? error || warning || '' : '';
  const floated = focused || filled || Boolean(placeholder);
  const onWhite = !dark;
  const id = testID ?? `text-field-${name ?? ''}`;
  const messageId = `${id}-message`;
  const input = useRef<TextInput>(null);
  useImperativeHandle(inputRef, () => input.current as TextInput, []);
  useEffect(() => markKeyboard(input.current, keyboardType), [keyboardType]);

  return (
    <View style={[style.container, containerStyle]}>
      <View
        style={[
          style.line,
          onWhite && style.lineOnWhite,
          focused && style.lineFocused,
          failed && style.lineFailed,
          style.item,
        ]}
      >
        {label ? (
          <Text
            pointerEvents="none"
            style={[
              style.label,
              floated && style.labelFloated,
              failed && style.labelFailed,
              onWhite && style.darkInput,
            ]}
          >
            {label}
          </Text>
        ) : null}
        <TextInput
          ref={input}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          testID={id}
          accessibilityLabel={label}
          // The message is read with the field; a phone's reader gets it as the hint.
          accessibilityHint={message || undefined}
          aria-invalid={failed}
          aria-describedby={message ? messageId : undefined}
          defaultValue={initial}
          onChangeText={(text) => {
            setFilled(text !== '');
            onChangeText(text);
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
          returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : undefined)}
          onSubmitEditing={onSubmitEditing}
          // With a submit, Enter submits a multi-line field too (Shift+Enter still breaks the line on the web).
          // The web reads blurOnSubmit, a phone submitBehavior.
          blurOnSubmit={onSubmitEditing ? true : undefined}
          submitBehavior={onSubmitEditing ? 'blurAndSubmit' : undefined}
          style={[style.text, multiline && style.multiline, style.input, onWhite && style.darkInput, inputStyle]}
        />
      </View>
      {message ? (
        <Text
          testID={messageId}
          nativeID={messageId}
          style={[style.message, onWhite && style.darkInput, error ? style.errorText : style.warningText]}
        >
          {message}
        </Text>
      ) : null}
      {infoComponent ? <View style={style.info}>{renderInfo(infoComponent)}</View> : null}
    </View>
  );
}
