/*
 * Sets up the reviewers' stack navigator with its single screen, the list of submissions, inside a
 * shared Background.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { ReviewStackParams } from './routes';
import { OpenDoneRequestsScreen } from './screens/OpenDoneRequestsScreen';

/**
 * Typed by ReviewStackParams, so a screen name missing there does not compile.
 */
const Stack = createStackNavigator<ReviewStackParams>();

/** The reviewers' section: submitted task results waiting for a decision. */
export function ReviewStack() {
  return (
    <Background name="blur">
      <Stack.Navigator
        screenOptions={{
          cardStyle: stackCard,
          // goBack is set although the list is the stack's first route: the section is entered
          // from Home's review button.
          header: (props) => <ScreenHeader {...props} goBack />,
        }}
      >
        <Stack.Screen name="OpenDoneRequests" component={OpenDoneRequestsScreen} options={{ title: 'Aufgaben' }} />
      </Stack.Navigator>
    </Background>
  );
}
