import { useEffect, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { focus } from '../platform/focus';
import { useDialogArmed } from './dialogArming';
import type { GlyphName } from './glyphs';
import { Icon } from './Icon';
import { LoadingIndicator } from './LoadingIndicator';
import { markDisabled } from './markDisabled';
import { Text } from './Text';
import { useThemeVariables } from './ThemeRoot';
import type { ThemeVariables } from './theme/variables';
import { palette } from './theme/variables';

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
  /** While true, the loading indicator stands in place of the button (and takes the focus over from it). */
  busy?: boolean;
  /**
   * The button's own action is under way: it takes no tap and looks disabled, but keeps the focus, so that a
   * keyboard or screen reader stays on it while its title changes.
   */
  pending?: boolean;
  /**
   * The confirming button of a dialog: it takes no tap that began before the dialog had been up a moment, so that a
   * second tap on what opened the dialog never confirms it unseen.
   */
  confirm?: boolean;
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
  ref?: Ref<View>;
}

const TONES: readonly ButtonTone[] = ['primary', 'light', 'dark', 'danger', 'success'];

function toneColour(variables: ThemeVariables, tone: ButtonTone): string {
  switch (tone) {
    case 'light':
      return palette.white;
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
  tone === 'dark' ? palette.white : tone === 'danger' ? palette.black : variables.brandDark;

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
  pending = false,
  confirm = false,
  look = 'solid',
  tone = 'primary',
  fullWidth = false,
  small = false,
  disabled = false,
  accessibilityLabel,
  onLight = false,
  titleStyle,
  style,
  ref,
}: ButtonProps) {
  const variables = useThemeVariables();
  const styles = useMemo(() => generateStyle(variables), [variables]);
  const own = useRef<View>(null);
  // Whether the button had the focus when the spinner took its place: it takes the focus back when it returns.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (!busy && focused) focus.takeIfLost(() => own.current);
  }, [busy, focused]);
  const armed = useDialogArmed();
  const pressBegan = useRef({ armed: true });
  const refuses = disabled || pending || (confirm && !armed);
  useLayoutEffect(() => {
    if (!busy) markDisabled(own.current, refuses);
  });
  if (busy) return <LoadingIndicator takeFocus={focused} />;
  const attach = (node: View | null) => {
    own.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) (ref as { current: View | null }).current = node;
  };
  const ink = look === 'solid' ? styles.inkOnFill[tone] : onLight ? styles.inkOnLight[tone] : styles.ink[tone];
  return (
    <Pressable
      ref={attach}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: refuses, busy: pending }}
      aria-busy={pending || undefined}
      // Left out when false: the pressable's own disabled state would override the one set on the element.
      disabled={disabled || undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPressIn={() => {
        pressBegan.current = { armed: !confirm || armed };
      }}
      onPress={() => {
        if (refuses || !pressBegan.current.armed) return;
        onPress?.();
      }}
      style={({ pressed }) => [
        small && styles.smallReach,
        (disabled || pending) && styles.disabled,
        fullWidth && styles.fullWidth,
        style,
        pressed && !refuses && styles.pressed,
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
