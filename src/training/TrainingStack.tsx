/*
 * Guards the training section and holds its three screens in one stack. On entry a guest is sent
 * to the sign-in route and nothing is drawn. For a member, the welcome dialog is requested through
 * the store, either by an effect once the user record is there or by the info button in the
 * overview's header. The dialog itself is mounted beside the navigator, so it can appear over
 * whichever screen is open.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import { selectIsSignedIn, selectUser } from '../account';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { Icon } from '../ui/Icon';
import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useThemeVariables } from '../ui/ThemeRoot';
import { Touchable } from '../ui/Touchable';
import { showWelcomeModal } from './actions';
import { WelcomeDialog } from './components/WelcomeDialog';
import type { TrainingStackParams } from './routes';
import { TaskScreen } from './screens/TaskScreen';
import { TrainingDetailScreen } from './screens/TrainingDetailScreen';
import { TrainingsOverviewScreen } from './screens/TrainingsOverviewScreen';
import { useStackMotion } from '../ui/motion';

const Stack = createStackNavigator<TrainingStackParams>();

/**
 * Asks for the same dialog as the first visit does, without looking at whether it was seen before.
 */
function WelcomeInfoButton() {
  const dispatch = useAppDispatch();
  const variables = useThemeVariables();
  return (
    <Touchable
      testID="trainings-info"
      accessibilityRole="button"
      accessibilityLabel="Willkommensnachricht anzeigen"
      reach={15}
      onPress={() => dispatch(showWelcomeModal())}
    >
      <Icon name="md-information-circle" size={15} color={variables.brandLight} />
    </Touchable>
  );
}

/** The training section: overview, module and task, with the welcome dialog beside them. */
export function TrainingStack() {
  const user = useAppSelector(selectUser);
  const signedIn = useAppSelector(selectIsSignedIn);
  // Screens change without sliding when the system asks for reduced motion.
  const motion = useStackMotion();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();

  // A guest first leaves this section, if there is somewhere to go back to, and then goes to the
  // sign-in route.
  useEffect(() => {
    if (!signedIn) {
      if (navigation.canGoBack()) navigation.goBack();
      navigation.navigate('Auth');
    }
    // First show only: the drawer builds the section anew on every entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once per entry, as soon as the member's record is there (offline, it comes once the network is back).
  const welcomed = useRef(false);
  // The ref remembers the welcome without causing a redraw. It is set before the flag is looked
  // at, so a later change of the user record during this visit can't open the dialog again.
  useEffect(() => {
    if (!user || welcomed.current) return;
    welcomed.current = true;
    // Comparing with true means that a record with a missing or null flag still gets the welcome.
    if (user.seen_welcome_training !== true) dispatch(showWelcomeModal());
  }, [user, dispatch]);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!signedIn) return null;
  return (
    <Background>
      <Stack.Navigator screenOptions={{ cardStyle: stackCard, ...motion }}>
        <Stack.Screen
          name="Trainings"
          component={TrainingsOverviewScreen}
          options={{
            title: 'Ausbildung',
            // The search and the info button belong to the overview alone; the module and task
            // screens set headers with a back button.
            header: (props) => (
              <ScreenHeader {...props} search>
                <WelcomeInfoButton />
              </ScreenHeader>
            ),
          }}
        />
        <Stack.Screen
          name="Training"
          component={TrainingDetailScreen}
          options={{ title: '', header: (props) => <ScreenHeader {...props} goBack /> }}
        />
        <Stack.Screen
          name="TrainingTask"
          component={TaskScreen}
          options={{ title: 'Aufgabe', header: (props) => <ScreenHeader {...props} goBack /> }}
        />
      </Stack.Navigator>
      <WelcomeDialog />
    </Background>
  );
}
