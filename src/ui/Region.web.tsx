import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RegionProps } from './Region.types';

/**
 * A landmark that can be taken out of the accessibility tree as a whole. The browser's `inert` does that and also
 * drops every control inside from the Tab order, which `aria-hidden` alone would leave in it.
 */
export function Region({ role, label, hidden = false, children, style, testID }: RegionProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (hidden) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={ref} testID={testID} role={role} aria-label={label} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
