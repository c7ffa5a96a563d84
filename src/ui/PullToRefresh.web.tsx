import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { markDisabled } from './markDisabled';
import { Text } from './Text';
import { useThemeVariables } from './ThemeRoot';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The keyboard's way to the same refresh: a button that shows while it has the focus. */
  testID: string;
  /** Given by the list: its own style and the scroll view. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far a finger pulls the list down from its top before it refreshes. */
const PULL = 64;

const yOf = (event: GestureResponderEvent) => {
  const touches = (event.nativeEvent as unknown as TouchEvent).changedTouches;
  return touches?.[0]?.clientY;
};

/** True when no box between the touched element and the wrapper is scrolled down. */
function atTop(target: EventTarget | null, wrapper: unknown): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== wrapper; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser has no pull to refresh for a list, so this one watches the finger: a pull down by `PULL` from the
 * list's top refreshes when the finger lifts. While the finger is down, the indicator comes down with it, fully
 * drawn once the pull is long enough. The list hands it its scroll view as children, as it does with the native
 * control.
 */
export function PullToRefresh({ refreshing, onRefresh, testID, style, children }: PullToRefreshProps) {
  const variables = useThemeVariables();
  const wrapper = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [pulled, setPulled] = useState(0);
  // A disabled button gives up the focus, so while the refresh runs the button only refuses the key: the focus stays
  // on it and it is there to press again once the list has come.
  const button = useRef<View>(null);
  useLayoutEffect(() => markDisabled(button.current, refreshing), [refreshing]);

  const begin = (event: GestureResponderEvent) => {
    start.current = atTop(event.nativeEvent.target as unknown as EventTarget, wrapper.current) ? yOf(event) : undefined;
  };
  const move = (event: GestureResponderEvent) => {
    const [from, to] = [start.current, yOf(event)];
    if (from !== undefined && to !== undefined) setPulled(Math.max(0, to - from));
  };
  const end = (event: GestureResponderEvent) => {
    const [from, to] = [start.current, yOf(event)];
    start.current = undefined;
    setPulled(0);
    if (from !== undefined && to !== undefined && to - from >= PULL && !refreshing) onRefresh();
  };
  const cancel = () => {
    start.current = undefined;
    setPulled(0);
  };

  return (
    <View
      ref={wrapper}
      style={[styles.fill, style]}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={cancel}
    >
      <Pressable
        testID={testID}
        ref={button}
        accessibilityRole="button"
        aria-busy={refreshing || undefined}
        onPress={() => {
          if (!refreshing) onRefresh();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={focused ? [styles.button, { backgroundColor: variables.brandPrimary }] : styles.hidden}
      >
        <Text variant="small" style={{ color: variables.brandDark }}>
          Aktualisieren
        </Text>
      </Pressable>
      {refreshing ? (
        <ActivityIndicator testID={`${testID}-busy`} style={styles.busy} color={variables.brandPrimary} />
      ) : pulled > 0 ? (
        // The list moves down with the finger, up to the pull that refreshes.
        <View testID={`${testID}-pull`} style={[styles.pull, { height: Math.min(pulled, PULL) }]}>
          <View style={[styles.disc, { backgroundColor: variables.brandDark, opacity: Math.min(pulled / PULL, 1) }]}>
            <ActivityIndicator color={variables.brandPrimary} />
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { paddingVertical: 8 },
  pull: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 8, overflow: 'hidden' },
  // A dark disc, so that the indicator reads on a light picture as well.
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'center', marginVertical: 8, paddingVertical: 6, paddingHorizontal: 16, borderRadius: 16 },
  // Out of sight, but still in the keyboard's order.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
