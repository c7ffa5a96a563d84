/*
 * Joins the two settings screens in one stack navigator whose cards lie over a shared background.
 * The navigator's header option serves the imprint, while the privacy screen replaces it with one
 * that has a back button.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { PrivacyScreen } from './PrivacyScreen';
import type { SettingsStackParams } from './routes';
import { SettingsScreen } from './SettingsScreen';

/**
 * Created once at module level: a navigator built during rendering would be a new component type
 * each time and would lose its navigation state.
 */
const Stack = createStackNavigator<SettingsStackParams>();

/** The imprint and the privacy notice, over the blurred background. */
export function SettingsStack() {
  return (
    <Background name="blur">
      <Stack.Navigator screenOptions={{ header: (props) => <ScreenHeader {...props} />, cardStyle: stackCard }}>
        <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Einstellungen' }} />
        <Stack.Screen
          name="Privacy"
          component={PrivacyScreen}
          options={{ title: 'Datenschutz', header: (props) => <ScreenHeader {...props} goBack /> }}
        />
      </Stack.Navigator>
    </Background>
  );
}
