import { DrawerActions } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { Text } from './Text';
import { UserAvatar } from './UserAvatar';
import { palette } from './theme/variables';

/** The stack's header inputs: the header acts on the navigation object its stack hands it. */
export interface ScreenHeaderProps extends Pick<StackHeaderProps, 'navigation' | 'route' | 'options'> {
  transparent?: boolean;
  goBack?: boolean;
  /** A button that opens the search, beside the avatar. */
  search?: boolean;
  children?: ReactNode;
}

/** `headerTitle`, else `title`, else the route's name; a declared empty title shows none. */
export function headerTitleOf(options: StackHeaderProps['options'], routeName: string): string {
  const { headerTitle, title } = options;
  if (headerTitle !== undefined) return typeof headerTitle === 'string' ? headerTitle : '';
  if (title !== undefined) return title;
  return routeName;
}

const MIN_HEIGHT = 64;
const PADDING = 6;
// The small avatar (40) below its 5 of top space is the tallest thing in the bar.
const CONTENT_HEIGHT = 45;

// What each route's header measured: a title that wraps at large text makes it taller than its one line.
const measured = new Map<string, number>();
const watchers = new Set<() => void>();
function measure(routeKey: string, height: number) {
  if (measured.get(routeKey) === height) return;
  measured.set(routeKey, height);
  watchers.forEach((watcher) => watcher());
}
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/**
 * The height the header of the route takes; a screen under a transparent header starts its content below it. Until
 * the header has been measured, the height of its one line.
 */
export function useScreenHeaderHeight(routeKey: string): number {
  const insets = useContext(SafeAreaInsetsContext);
  const read = () => measured.get(routeKey) ?? 0;
  // The build renders the first screens to markup as well, where nothing has been measured yet.
  const height = useSyncExternalStore(watch, read, read);
  return Math.max(MIN_HEIGHT, (insets?.top ?? 0) + PADDING + CONTENT_HEIGHT + PADDING, height);
}

export function ScreenHeader({
  navigation,
  route,
  options,
  transparent = true,
  goBack = false,
  search = false,
  children,
}: ScreenHeaderProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const title = headerTitleOf(options, route.name);
  const inline = typeof children === 'string' || typeof children === 'number';
  return (
    <View
      testID="header"
      onLayout={(event) => measure(route.key, Math.ceil(event.nativeEvent.layout.height))}
      // Below the status bar, however high the device makes it.
      style={[styles.header, transparent ? null : styles.filled, { paddingTop: (insets?.top ?? 0) + PADDING }]}
    >
      <View style={styles.start}>
        {goBack ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="Zurück"
            // Opened by its address, a section's only screen has no step to go back to: it goes to the start.
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
            style={styles.target}
          >
            <Icon name="md-arrow-back" size={30} color={palette.white} />
          </Pressable>
        ) : (
          <Pressable
            testID="header-menu"
            accessibilityRole="button"
            accessibilityLabel="Menü"
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            style={styles.target}
          >
            <Icon name="ios-menu" size={35} color={palette.white} />
          </Pressable>
        )}
      </View>
      <View style={styles.middle}>
        {/* The screen's one top heading; a screen that declares no title names itself in its content. */}
        <Text testID="header-title" level={title ? 1 : undefined} style={styles.title}>
          {title}
          {children ? ' ' : null}
          {inline ? children : null}
        </Text>
        {children && !inline ? children : null}
      </View>
      <View style={[styles.end, search && styles.endWithSearch]}>
        {search ? (
          <Pressable
            testID="header-search"
            accessibilityRole="button"
            accessibilityLabel="Suche"
            onPress={() => navigation.navigate('Search')}
            style={[styles.target, styles.search]}
          >
            <Icon name="ios-search" size={28} color={palette.white} />
          </Pressable>
        ) : null}
        <UserAvatar
          testID="header-avatar"
          accessibilityLabel="Zur Startseite"
          onPress={() => navigation.navigate('Home')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: PADDING,
    paddingHorizontal: 8,
    minHeight: MIN_HEIGHT,
    backgroundColor: 'transparent',
  },
  filled: { backgroundColor: palette.header },
  // 1 : 4 : 1, but the two sides never narrower than what they hold (a narrow window, large text).
  start: { flex: 1, minWidth: 44, alignItems: 'flex-start' },
  middle: { flex: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Long titles wrap (large text, narrow windows) rather than being cut.
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  // 44 × 44 to touch around a smaller glyph; the negative margin keeps the glyph where it is drawn.
  target: { padding: 7, margin: -7 },
  end: { flex: 1, minWidth: 44, alignItems: 'flex-end', paddingTop: 5 },
  // The search button and the avatar side by side, neither squeezed.
  endWithSearch: { minWidth: 92, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  // The glyph is narrower than it is high: the target keeps 44 × 44 around it.
  search: { marginTop: -5, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
