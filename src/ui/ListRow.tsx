import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    <View testID={testID} style={[styles.row, style]}>
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

export interface LinkTextProps extends Omit<TextProps, 'onPress'> {
  testID: string;
  onPress: () => void;
  accessibilityRole?: 'link' | 'button';
}

/** Underlined small text that acts like a link. */
export function LinkText({ testID, onPress, style, accessibilityRole = 'link', ...rest }: LinkTextProps) {
  return (
    // A line of small text is drawn 16 high; a finger reaches it across 44.
    <Touchable testID={testID} accessibilityRole={accessibilityRole} onPress={onPress} reach={14}>
      <Text variant="small" style={[styles.link, style]} {...rest} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  left: { width: 36, alignItems: 'center', marginRight: 8 },
  content: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
