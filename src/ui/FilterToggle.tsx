import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { useThemedStyle } from './ThemeRoot';
import { generateStyle, STYLE_NAME } from './FilterToggle.style';

export { generateStyle, STYLE_NAME, styleRule } from './FilterToggle.style';

export interface FilterToggleProps {
  name: string;
  active: boolean;
  /** Without it the chip is a plain status label. */
  toggle?: () => void;
  customContainerStyle?: StyleProp<ViewStyle>;
  customTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function FilterToggle({
  name,
  active,
  toggle,
  customContainerStyle,
  customTextStyle,
  testID,
}: FilterToggleProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  return (
    <Pressable
      testID={testID ?? `filter-toggle-${name}`}
      accessibilityRole={toggle ? 'button' : 'text'}
      accessibilityState={{ selected: active, disabled: !toggle }}
      // The web reads the pressed state of a toggle from here; native reads the state above.
      aria-pressed={toggle ? active : undefined}
      disabled={!toggle}
      onPress={toggle}
      // A chip is drawn smaller than a finger; the area around it that a press reaches is not.
      style={toggle ? local.target : null}
    >
      <View style={[style.container, active ? style.active : null, customContainerStyle]}>
        <Text style={[style.text, active ? style.activeText : null, customTextStyle]}>{name}</Text>
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  target: { paddingVertical: 6, justifyContent: 'center' },
});
