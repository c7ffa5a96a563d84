import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
      style={[style.container, active ? style.active : null, customContainerStyle]}
    >
      <Text style={[style.text, customTextStyle]}>{name}</Text>
    </Pressable>
  );
}
