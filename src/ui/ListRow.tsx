import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, type TextProps } from './Text';
import { Touchable } from './Touchable';

/** A list row: an optional leading element (an icon), then the content. */
export function ListRow({
  left,
  children,
  style,
  testID,
}: {
  left?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }, style]}>
      {left ? <View style={{ width: 36, alignItems: 'center', marginRight: 8 }}>{left}</View> : null}
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

export interface LinkTextProps extends Omit<TextProps, 'onPress'> {
  testID: string;
  onPress: () => void;
  color?: string;
  accessibilityRole?: 'link' | 'button';
}

/** Underlined small text that acts like a link. */
export function LinkText({ testID, onPress, color, style, accessibilityRole = 'link', ...rest }: LinkTextProps) {
  return (
    <Touchable testID={testID} accessibilityRole={accessibilityRole} onPress={onPress}>
      <Text variant="small" style={[{ textDecorationLine: 'underline' }, color ? { color } : null, style]} {...rest} />
    </Touchable>
  );
}
