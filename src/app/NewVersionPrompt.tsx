/*
 * Shows a bar at the bottom once the app shell reports a waiting build, and has the shell activate
 * that build on a press. The effect registers the shell and subscribes at mount; its listener sets
 * the flag that decides whether anything is drawn. Nothing sets the flag back, so the bar stays
 * until the component goes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appShell } from '../platform/appShell';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useThemeVariables } from '../ui/ThemeRoot';

/** Offers the newer build of the web app once it waits; without a choice it takes over at the next start. */
export function NewVersionPrompt() {
  const variables = useThemeVariables();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    appShell.register();
    // The returned unsubscribe function serves as the effect's cleanup, so the listener does not
    // outlive the component.
    return appShell.onUpdateWaiting(() => setWaiting(true));
  }, []);
  if (!waiting) return null;
  return (
    <View testID="new-version" style={[styles.bar, { backgroundColor: variables.brandDark }]}>
      <Text style={styles.text}>Neue Version verfügbar</Text>
      <Button testID="new-version-reload" small title="Neu laden" onPress={() => appShell.activateUpdate()} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flexShrink: 1, marginRight: 12 },
});
