import { StyleSheet, View } from 'react-native';

import { useConnected } from './connection';
import { Text } from './Text';
import { useThemeVariables } from './ThemeRoot';
import { palette } from './theme/variables';

/**
 * Stays at the top of the screen, above the header, while the device is offline, or while the backend gave no
 * answer though the device has a connection.
 */
export function OfflineBanner() {
  const connected = useConnected();
  const variables = useThemeVariables();
  if (connected) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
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
