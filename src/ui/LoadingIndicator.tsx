import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy spinner that screens show in place of a submit button or of content. */
export function LoadingIndicator() {
  return (
    <View
      testID="loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Wird geladen"
      style={styles.row}
    >
      <ActivityIndicator size="large" color="#ffb200" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
});
