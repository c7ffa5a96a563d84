import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { GlyphName } from './glyphs';
import { Icon } from './Icon';
import { LoadingIndicator } from './LoadingIndicator';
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
  /** The glyph's size; 20 on small buttons, 24 on the others. */
  iconSize?: number;
  /** While true, the loading indicator stands in place of the button. */
  busy?: boolean;
  look?: ButtonLook;
  tone?: ButtonTone;
  fullWidth?: boolean;
  small?: boolean;
  disabled?: boolean;
  /** Required in practice when the button shows only a glyph. */
  accessibilityLabel?: string;
  /** Placement in the parent (margins); the look comes from `look` and `tone`. */
  style?: StyleProp<ViewStyle>;
}

const TONES: readonly ButtonTone[] = ['primary', 'light', 'dark', 'danger', 'success'];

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

const perTone = <S,>(style: (tone: ButtonTone) => S) =>
  Object.fromEntries(TONES.map((tone) => [tone, style(tone)])) as Record<ButtonTone, S>;

function generateStyle(variables: ThemeVariables) {
  return {
    ...StyleSheet.create({
      box: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 48,
        paddingHorizontal: variables.paddings.md,
        paddingVertical: variables.paddings.xs,
        borderRadius: 8,
        backgroundColor: 'transparent',
        borderWidth: 0,
      },
      small: { minHeight: 36, paddingHorizontal: variables.paddings.sm },
      outline: { borderWidth: 1 },
      fullWidth: { alignSelf: 'stretch', width: '100%' },
      disabled: { opacity: 0.5 },
      pressed: { opacity: 0.75 },
      icon: { marginRight: variables.margins.sm },
      title: { fontSize: variables.fontSizeBase, fontWeight: '600' },
      smallTitle: { fontSize: variables.fontSizeSmall },
    }),
    edge: perTone((tone) => ({ borderColor: toneColour(variables, tone) })),
    fill: perTone((tone) => ({ backgroundColor: toneColour(variables, tone) })),
    ink: perTone((tone) => ({ color: toneColour(variables, tone) })),
    inkOnFill: perTone((tone) => ({ color: onFill(variables, tone) })),
  };
}

/** The kit's button: a title, optionally after a glyph, in one of three looks and five tones. */
export function Button({
  testID,
  onPress,
  title,
  icon,
  iconSize,
  busy = false,
  look = 'solid',
  tone = 'primary',
  fullWidth = false,
  small = false,
  disabled = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const variables = useThemeVariables();
  const styles = useMemo(() => generateStyle(variables), [variables]);
  if (busy) return <LoadingIndicator />;
  const ink = look === 'solid' ? styles.inkOnFill[tone] : styles.ink[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        small && styles.small,
        styles.edge[tone],
        look === 'solid' && styles.fill[tone],
        look === 'outline' && styles.outline,
        disabled && styles.disabled,
        fullWidth && styles.fullWidth,
        style,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {icon ? (
        <View style={title ? styles.icon : null}>
          <Icon name={icon} size={iconSize ?? (small ? 20 : 24)} color={ink.color} />
        </View>
      ) : null}
      {title ? <Text style={[styles.title, small && styles.smallTitle, ink]}>{title}</Text> : null}
    </Pressable>
  );
}
