import { createStackNavigator } from '@react-navigation/stack';

import { stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { InfoStackParams } from './routes';
import { InfoScreen } from './screens/InfoScreen';
import { InfosScreen } from './screens/InfosScreen';
import { useStackMotion } from '../ui/motion';

const Stack = createStackNavigator<InfoStackParams>();

/** The news section: the filtered list and one item. */
export function InfoStack() {
  // Screens change without sliding when the system asks for reduced motion.
  const motion = useStackMotion();
  return (
    <Stack.Navigator screenOptions={{ cardStyle: stackCard, ...motion }}>
      <Stack.Screen
        name="Infos"
        component={InfosScreen}
        options={{ title: 'Informationen', header: (props) => <ScreenHeader {...props} search /> }}
      />
      <Stack.Screen
        name="Info"
        component={InfoScreen}
        // The item's own background reaches up behind the header.
        options={{ title: '', headerTransparent: true, header: (props) => <ScreenHeader {...props} goBack /> }}
      />
    </Stack.Navigator>
  );
}
