import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { makeStyleRule } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';
import { useThemedStyle } from './ThemeRoot';

export const STYLE_NAME = 'Vantora.FilterToggle';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: {
      backgroundColor: 'transparent',
      borderRadius: 10,
      borderColor: '#fff',
      borderWidth: 1,
      paddingTop: 3,
      paddingBottom: 3,
      paddingLeft: 12,
      paddingRight: 12,
      margin: variables.margins.xs,
    },
    text: { fontSize: variables.fontSizeSmall, backgroundColor: 'transparent' },
    active: { backgroundColor: variables.brandPrimary, borderColor: variables.brandPrimary },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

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
