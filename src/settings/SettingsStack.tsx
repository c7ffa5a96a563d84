import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Background } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { SettingsStackParams } from './routes';
import { SettingsScreen } from './SettingsScreen';

const Stack = createStackNavigator<SettingsStackParams>();

/** The imprint's section over the blurred background. */
export function SettingsStack() {
  return (
    <Background name="blur">
      <Stack.Navigator screenOptions={{ header: (props) => <ScreenHeader {...props} />, cardStyle: styles.card }}>
        <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Einstellungen' }} />
      </Stack.Navigator>
    </Background>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'transparent' },
});
