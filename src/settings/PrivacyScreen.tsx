import { StyleSheet, View } from 'react-native';

import { Screen } from '../ui/Screen';
import { sx } from '../ui/styleSheet';
import { PrivacyNotice } from './PrivacyNotice';

/** "Datenschutz": what the app stores, why and for how long, and whom to ask. */
export function PrivacyScreen() {
  return (
    <Screen scroll testID="privacy-screen">
      <View style={styles.mx2My2}>
        <PrivacyNotice />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  mx2My2: sx('mx2', 'my2'),
});
