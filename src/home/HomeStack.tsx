/*
 * Puts the home screen into a stack of its own under the shared header with search switched on;
 * the empty title replaces the route name the navigator would otherwise fall back to.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { HomeStackParams } from './routes';
import { HomeScreen } from './screens/HomeScreen';

const Stack = createStackNavigator<HomeStackParams>();

/** The start section, over the app background. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ cardStyle: stackCard, header: (props) => <ScreenHeader {...props} search /> }}>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
