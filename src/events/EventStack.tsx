/*
 * Builds the event section's stack navigator inside the shared background. Both routes draw their
 * own header, and only the single event's header gets goBack. The params type ties the route names
 * and their parameters to EventStackParams.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { EventStackParams } from './routes';
import { EventScreen } from './screens/EventScreen';
import { EventsScreen } from './screens/EventsScreen';

const Stack = createStackNavigator<EventStackParams>();

/** The event section: the list, and one event. Its first route bears the drawer route's name. */
export function EventStack() {
  // No initialRouteName is set, so the stack opens on the screen declared first; swapping the two
  // would open the section on a single event.
  return (
    <Background>
      <Stack.Navigator screenOptions={{ cardStyle: stackCard }}>
        <Stack.Screen
          name="Events"
          component={EventsScreen}
          options={{ title: 'Veranstaltungen', header: (props) => <ScreenHeader {...props} /> }}
        />
        <Stack.Screen
          name="Event"
          component={EventScreen}
          options={{ title: '', header: (props) => <ScreenHeader {...props} goBack /> }}
        />
      </Stack.Navigator>
    </Background>
  );
}
