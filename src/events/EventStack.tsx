import { createStackNavigator } from '@react-navigation/stack';

import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { EventStackParams } from './routes';
import { EventScreen } from './screens/EventScreen';
import { EventsScreen } from './screens/EventsScreen';
import { useStackMotion } from '../ui/motion';

const Stack = createStackNavigator<EventStackParams>();

/** The event section: the list, and one event. Its first route bears the drawer route's name. */
export function EventStack() {
  // Screens change without sliding when the system asks for reduced motion.
  const motion = useStackMotion();
  return (
    <Background>
      <Stack.Navigator screenOptions={{ cardStyle: stackCard, ...motion }}>
        <Stack.Screen
          name="Events"
          component={EventsScreen}
          options={{ title: 'Veranstaltungen', header: (props) => <ScreenHeader {...props} search /> }}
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
