import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { ScreenHeader } from '../ui/ScreenHeader';
import type { HomeStackParams } from './routes';
import { HomeScreen } from './screens/HomeScreen';

const Stack = createStackNavigator<HomeStackParams>();

/** The start section, over the app background. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ cardStyle: styles.card, header: (props) => <ScreenHeader {...props} /> }}>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'transparent' },
});
