import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../platform/alert';
import type { PendingAlert } from '../platform/alert/types';
import { BannerHost } from './BannerHost';
import { palette, shade } from './theme/variables';

/** Draws the alerts that the platform does not draw itself (the web); elsewhere nothing is pending. */
export function AlertHost() {
  const [pending, setPending] = useState<readonly PendingAlert[]>([]);
  useEffect(() => alerts.subscribe(setPending), []);
  const alert = pending[0];
  if (!alert) return null;
  // Escape (the browser's and a keyboard's back) takes the alert's cancel button, as a phone's back would; an alert
  // without one asks for a choice and stays.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const close = () => {
    if (cancel) alerts.choose(alert.id, cancel);
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close} aria-label={alert.title}>
      <View style={styles.layer}>
        <View style={styles.box} accessibilityRole="alert" testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => alerts.choose(alert.id, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <BannerHost inDialog />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: shade(0.55), alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: palette.white, borderRadius: 14, padding: 22, width: '86%', maxWidth: 380 },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink, marginBottom: 8 },
  message: { fontSize: 15, color: palette.inkSoft, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // A text button with no box of its own: 44 × 44 to touch changes nothing drawn.
  button: { paddingVertical: 8, paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: palette.link },
});
