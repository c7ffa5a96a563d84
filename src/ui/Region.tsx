import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RegionProps {
  /** The landmark it is for assistive technology. */
  role?: 'main' | 'navigation';
  /** While true, the region and everything in it is out of reach: not read, not focused. */
  hidden?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A landmark that can be taken out of the accessibility tree as a whole, like a closed drawer. */
export function Region({ role, hidden = false, children, style, testID }: RegionProps) {
  return (
    <View
      testID={testID}
      role={role}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[styles.fill, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
