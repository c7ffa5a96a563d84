import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
  /** The button stands on white: borderless and outlined titles take the tone's darker shade for white. */
  onLight?: boolean;
  /** The title's own look, over the tone's, where a screen needs it to read (a button drawn dimmed). */
  titleStyle?: StyleProp<TextStyle>;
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

function toneOnLight(variables: ThemeVariables, tone: ButtonTone): string {
  switch (tone) {
    case 'danger':
      return variables.dangerOnLight;
    case 'success':
      return variables.successOnLight;
    case 'primary':
      return variables.primaryOnLight;
    default:
      return toneColour(variables, tone);
  }
}

// Text on a filled button, chosen to read (4.5 : 1): white on the dark tone, black on the danger red (white reads
// 3.7 : 1 there), the dark text colour on the bright ones.
const onFill = (variables: ThemeVariables, tone: ButtonTone) =>
  tone === 'dark' ? '#fff' : tone === 'danger' ? '#000' : variables.brandDark;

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
      // A small button is drawn 36 high; a finger reaches it across 44.
      smallReach: { paddingVertical: 4, marginVertical: -4 },
      outline: { borderWidth: 1 },
      fullWidth: { alignSelf: 'stretch', width: '100%' },
      disabled: { opacity: 0.5 },
      pressed: { opacity: 0.75 },
      icon: { marginRight: variables.margins.sm },
      title: { fontSize: variables.fontSizeBase, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
      smallTitle: { fontSize: variables.fontSizeSmall },
    }),
    edge: perTone((tone) => ({ borderColor: toneColour(variables, tone) })),
    fill: perTone((tone) => ({ backgroundColor: toneColour(variables, tone) })),
    ink: perTone((tone) => ({ color: toneColour(variables, tone) })),
    inkOnLight: perTone((tone) => ({ color: toneOnLight(variables, tone) })),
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
  onLight = false,
  titleStyle,
  style,
}: ButtonProps) {
  const variables = useThemeVariables();
  const styles = useMemo(() => generateStyle(variables), [variables]);
  if (busy) return <LoadingIndicator />;
  const ink = look === 'solid' ? styles.inkOnFill[tone] : onLight ? styles.inkOnLight[tone] : styles.ink[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        small && styles.smallReach,
        disabled && styles.disabled,
        fullWidth && styles.fullWidth,
        style,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.box,
          small && styles.small,
          styles.edge[tone],
          look === 'solid' && styles.fill[tone],
          look === 'outline' && styles.outline,
        ]}
      >
        {icon ? (
          <View style={title ? styles.icon : null}>
            <Icon name={icon} size={iconSize ?? (small ? 20 : 24)} color={ink.color} />
          </View>
        ) : null}
        {title ? <Text style={[styles.title, small && styles.smallTitle, ink, titleStyle]}>{title}</Text> : null}
      </View>
    </Pressable>
  );
}
