import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { GlyphName } from './glyphs';
import { Icon } from './Icon';
import { Text } from './Text';
import { useThemeVariables } from './ThemeRoot';
import type { ThemeVariables } from './theme/variables';

export type ButtonLook = 'solid' | 'outline' | 'borderless';
export type ButtonTone = 'primary' | 'light' | 'dark' | 'danger' | 'success';

export interface ButtonProps {
  testID: string;
  onPress?: () => void;
  title?: string;
  /** Glyph before the title. */
  icon?: GlyphName;
  look?: ButtonLook;
  tone?: ButtonTone;
  fullWidth?: boolean;
  small?: boolean;
  disabled?: boolean;
  /** Required in practice when the button shows only a glyph. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

function toneColour(variables: ThemeVariables, tone: ButtonTone): string {
  switch (tone) {
    case 'light':
      return '#fff';
    case 'dark':
      return variables.brandDark;
    case 'danger':
      return variables.brandDanger;
    case 'success':
      return variables.brandSuccess;
    default:
      return variables.brandPrimary;
  }
}

// Text on a filled button: dark on the light tones, white on the others.
const onFill = (variables: ThemeVariables, tone: ButtonTone) =>
  tone === 'primary' || tone === 'light' ? variables.brandDark : '#fff';

export function Button({
  testID,
  onPress,
  title,
  icon,
  look = 'solid',
  tone = 'primary',
  fullWidth = false,
  small = false,
  disabled = false,
  accessibilityLabel,
  style,
  textStyle,
  children,
}: ButtonProps) {
  const variables = useThemeVariables();
  const colour = toneColour(variables, tone);
  const foreground = look === 'solid' ? onFill(variables, tone) : colour;
  const box: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: small ? 36 : 48,
    paddingHorizontal: small ? variables.paddings.sm : variables.paddings.md,
    paddingVertical: variables.paddings.xs,
    borderRadius: 8,
    backgroundColor: look === 'solid' ? colour : 'transparent',
    borderWidth: look === 'outline' ? 1 : 0,
    borderColor: colour,
    opacity: disabled ? 0.5 : 1,
    ...(fullWidth ? { alignSelf: 'stretch', width: '100%' } : null),
  };
  const fontSize = small ? variables.fontSizeSmall : variables.fontSizeBase;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [box, style, pressed && !disabled ? { opacity: 0.75 } : null]}
    >
      {icon ? (
        <View style={title || children ? { marginRight: variables.margins.sm } : null}>
          <Icon name={icon} size={small ? 20 : 24} color={foreground} />
        </View>
      ) : null}
      {title ? <Text style={[{ color: foreground, fontSize, fontWeight: '600' }, textStyle]}>{title}</Text> : null}
      {children}
    </Pressable>
  );
}
