/*
 * Wraps the search screen in a stack navigator of its own, typed by the section's route
 * parameters. The shared card style and the motion options apply to the whole stack, while the
 * title and the header with its way back belong to the route.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useStackMotion } from '../ui/motion';
import type { SearchStackParams } from './routes';
import { SearchScreen } from './screens/SearchScreen';

const Stack = createStackNavigator<SearchStackParams>();

/** The search: one screen, back to where it was opened from. */
export function SearchStack() {
  const motion = useStackMotion();
  return (
    <Stack.Navigator screenOptions={{ cardStyle: stackCard, ...motion }}>
      <Stack.Screen
        name="Search"
        component={SearchScreen}
        options={{ title: 'Suche', header: (props) => <ScreenHeader {...props} goBack /> }}
      />
    </Stack.Navigator>
  );
}
