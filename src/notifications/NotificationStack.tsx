/*
 * Gives the notification list a stack navigator of its own, with the app's header in place of the
 * library's.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { NotificationStackParams } from './routes';
import { NotificationsScreen } from './screens/NotificationsScreen';

/**
 * Made once, outside the component: a navigator created during render would be a new type each
 * time and remount the list.
 */
const Stack = createStackNavigator<NotificationStackParams>();

/** The notification section: the list alone, under the header with the menu button. */
export function NotificationStack() {
  return (
    <Stack.Navigator
      screenOptions={{
        header: (props) => <ScreenHeader {...props} />,
        cardStyle: stackCard,
      }}
    >
      <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ title: 'Benachrichtigungen' }} />
    </Stack.Navigator>
  );
}
