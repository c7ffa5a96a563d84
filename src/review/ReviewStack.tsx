import { createStackNavigator } from '@react-navigation/stack';

import { Background } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { OpenDoneRequestsScreen } from './screens/OpenDoneRequestsScreen';

export type ReviewStackParams = { OpenDoneRequests: undefined };

const Stack = createStackNavigator<ReviewStackParams>();

/** The reviewers' section: submitted task results waiting for a decision. */
export function ReviewStack() {
  return (
    <Background name="blur">
      <Stack.Navigator
        screenOptions={{
          cardStyle: { backgroundColor: 'transparent' },
          header: (props) => <ScreenHeader {...props} goBack />,
        }}
      >
        <Stack.Screen name="OpenDoneRequests" component={OpenDoneRequestsScreen} options={{ title: 'Aufgaben' }} />
      </Stack.Navigator>
    </Background>
  );
}
