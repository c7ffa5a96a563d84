import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import type { AppState } from '../core/state';
import { focus } from '../platform/focus';
import { Region } from '../ui/Region';
import { DrawerHeader } from './DrawerHeader';
import { DrawerMenuItem } from './DrawerMenuItem';
import { destinationOf, type Menu, type MenuEntry } from './menuEntries';

type DrawerNavigation = DrawerContentComponentProps['navigation'];

export function DrawerMenu({
  navigation,
  signedIn,
  menu,
  current,
}: {
  navigation: DrawerNavigation;
  signedIn: boolean;
  menu: Menu;
  /** The drawer route shown beneath the menu. */
  current?: string;
}) {
  // Closed, the drawer lies beside the screen: neither read nor reached by Tab.
  const closed = useDrawerStatus() === 'closed';
  // Opened, the drawer takes the focus from the screen it covers (which can no longer hold it) on its first
  // control; closed, it gives the focus back to what opened it, if nothing else has taken it meanwhile.
  const closeButton = useRef<View>(null);
  const opener = useRef<unknown>(undefined);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!closed) {
      wasOpen.current = true;
      opener.current = focus.current();
      if (opener.current !== undefined) focus.moveTo(closeButton.current);
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const back = opener.current;
    opener.current = undefined;
    if (back !== undefined) focus.takeIfLost(() => back);
  }, [closed]);
  // Open, it covers the screen: Tab goes round its own controls (never to the dim layer beside it), Escape closes it.
  const box = useRef<View>(null);
  useEffect(() => {
    if (closed) return undefined;
    return focus.contain(
      () => box.current,
      () => navigation.closeDrawer(),
    );
  }, [closed, navigation]);
  const choose = (entry: MenuEntry) => {
    const { route, screen } = destinationOf(entry, signedIn);
    navigation.navigate(route, screen ? { screen } : undefined);
    // Choosing the section already shown changes no route, so the drawer would stay open.
    navigation.closeDrawer();
  };
  const item = (entry: MenuEntry) => (
    <MenuItem
      key={entry.testID}
      entry={entry}
      current={destinationOf(entry, signedIn).route === current}
      onPress={() => choose(entry)}
    />
  );
  return (
    <Region role="navigation" label="Menü" hidden={closed}>
      <View ref={box} style={styles.fill}>
        <DrawerContentScrollView testID="drawer-menu" contentContainerStyle={styles.content}>
          <DrawerHeader navigation={navigation} closeRef={closeButton} />
          {menu.main.map(item)}
          <View style={styles.gap} />
          {menu.account.map(item)}
        </DrawerContentScrollView>
      </View>
    </Region>
  );
}

const none = (_state: AppState) => 0;

/** One entry, with the number it counts (unread messages, say). */
function MenuItem({ entry, current, onPress }: { entry: MenuEntry; current: boolean; onPress: () => void }) {
  const count = useAppSelector(entry.count?.select ?? none);
  return (
    <DrawerMenuItem
      testID={entry.testID}
      label={entry.label}
      glyph={entry.glyph}
      count={count}
      spokenCount={entry.count && count > 0 ? entry.count.spoken(count) : undefined}
      current={current}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  gap: { height: 32 },
});
