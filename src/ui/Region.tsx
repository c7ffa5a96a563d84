import { StyleSheet, View } from 'react-native';

import type { RegionProps } from './Region.types';

/** A landmark that can be taken out of the accessibility tree as a whole, like a closed drawer. */
export function Region({ role, label, hidden = false, children, style, testID }: RegionProps) {
  return (
    <View
      testID={testID}
      role={role}
      aria-label={label}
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
