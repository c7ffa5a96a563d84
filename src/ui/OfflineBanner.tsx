import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConnected } from './connection';
import { Text } from './Text';
import { useThemeVariables } from './ThemeRoot';
import { palette } from './theme/variables';

// How far down the notice reaches while it shows, so that banners are drawn below it instead of over it.
let noticeRoom = 0;
const roomListeners = new Set<() => void>();
const setNoticeRoom = (room: number) => {
  if (room === noticeRoom) return;
  noticeRoom = room;
  roomListeners.forEach((listener) => listener());
};
const subscribeRoom = (listener: () => void) => {
  roomListeners.add(listener);
  return () => {
    roomListeners.delete(listener);
  };
};
const currentRoom = () => noticeRoom;

/** The height the offline notice takes at the top of the screen: 0 while it does not show. */
export function useOfflineNoticeRoom(): number {
  return useSyncExternalStore(subscribeRoom, currentRoom, currentRoom);
}

/**
 * Stays at the top of the screen, above the header, while the device is offline, or while the backend gave no
 * answer though the device has a connection.
 */
export function OfflineBanner() {
  const connected = useConnected();
  const variables = useThemeVariables();
  useEffect(() => {
    if (connected) return undefined;
    return () => setNoticeRoom(0);
  }, [connected]);
  if (connected) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      onLayout={({ nativeEvent }) => setNoticeRoom(nativeEvent.layout.y + nativeEvent.layout.height)}
      // The darker red: white on the bright one is below 4.5 : 1.
      style={[styles.banner, { backgroundColor: variables.dangerOnLight }]}
    >
      <Text variant="small" style={styles.text}>
        Keine Internetverbindung
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 6, alignItems: 'center' },
  text: { color: palette.white },
});
