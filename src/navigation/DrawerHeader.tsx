/*
 * Draws the top of the drawer menu: a close button at the left edge and, centred below it, the
 * large user avatar. The button toggles the drawer through the `navigation` handed in, which
 * closes it, as the button is in reach only while the menu is open.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Touchable } from '../ui/Touchable';
import { UserAvatar } from '../ui/UserAvatar';
import { palette } from '../ui/theme/variables';

export function DrawerHeader({
  navigation,
  closeRef,
}: {
  navigation: DrawerContentComponentProps['navigation'];
  /**
   * DrawerMenu moves the focus to this view when the drawer opens.
   */
  closeRef?: Ref<View>;
}) {
  return (
    <View style={styles.header}>
      <Touchable
        ref={closeRef}
        testID="drawer-close"
        accessibilityRole="button"
        accessibilityLabel="Menü schließen"
        onPress={() => navigation.toggleDrawer()}
        style={styles.close}
      >
        <Icon name="md-close" size={35} color={palette.white} />
      </Touchable>
      <View style={styles.avatar}>
        <UserAvatar size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 8, paddingBottom: 24 },
  close: { alignSelf: 'flex-start', padding: 12, backgroundColor: 'transparent' },
  avatar: { alignItems: 'center' },
});
