import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'testID' | 'accessibilityRole'> {
  testID: string;
  accessibilityRole: NonNullable<PressableProps['accessibilityRole']>;
  style?: StyleProp<ViewStyle>;
}

/** A pressable area that dims while pressed; every one names itself for tests and screen readers. */
export function Touchable({ style, disabled, ...rest }: TouchableProps) {
  return (
    <Pressable
      disabled={disabled}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={({ pressed }) => [style, pressed && !disabled && styles.pressed]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
