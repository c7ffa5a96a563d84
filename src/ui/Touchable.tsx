import type { Ref } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'testID' | 'accessibilityRole'> {
  testID: string;
  accessibilityRole: NonNullable<PressableProps['accessibilityRole']>;
  style?: StyleProp<ViewStyle>;
  /**
   * Reach beyond what is drawn, on every side, so that a small glyph is still 44 × 44 to a finger. Padding and the
   * same negative margin: unlike hitSlop, it works in the browser too, and the glyph stays where it was.
   */
  reach?: number;
  ref?: Ref<View>;
}

/** A pressable area that dims while pressed; every one names itself for tests and screen readers. */
export function Touchable({ style, disabled, reach, ...rest }: TouchableProps) {
  return (
    <Pressable
      disabled={disabled}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={({ pressed }) => [
        reach ? { padding: reach, margin: -reach } : null,
        style,
        pressed && !disabled && styles.pressed,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
