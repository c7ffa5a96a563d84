import { View } from 'react-native';

import { Screen } from '../ui/Screen';
import { sx } from '../ui/styleSheet';
import { PrivacyNotice } from './PrivacyNotice';

/** "Datenschutz": what the app stores, why and for how long, and whom to ask. */
export function PrivacyScreen() {
  return (
    <Screen scroll testID="privacy-screen">
      <View style={sx('mx2', 'my2')}>
        <PrivacyNotice />
      </View>
    </Screen>
  );
}
