import { createStackNavigator } from '@react-navigation/stack';

import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ProfileScreen } from './profile/ProfileScreen';
import type { ProfileStackParams } from './routes';

const Stack = createStackNavigator<ProfileStackParams>();

// Guests never get here: the shell puts the login in place of a restricted section.
export function ProfileStack() {
  return (
    <Background name="blur">
      <Stack.Navigator screenOptions={{ header: (props) => <ScreenHeader {...props} />, cardStyle: stackCard }}>
        <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Mein Profil' }} />
      </Stack.Navigator>
    </Background>
  );
}
