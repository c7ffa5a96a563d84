import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RegionProps {
  /** The landmark it is for assistive technology. */
  role?: 'main' | 'navigation';
  /** While true, the region and everything in it is out of reach: not read, not focused, not clicked. */
  hidden?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A landmark that can be taken out of the accessibility tree as a whole. The browser's `inert` does that and also
 * drops every control inside from the Tab order, which `aria-hidden` alone would leave in it.
 */
export function Region({ role, hidden = false, children, style, testID }: RegionProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (hidden) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={ref} testID={testID} role={role} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
