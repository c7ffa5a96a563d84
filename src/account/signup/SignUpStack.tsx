import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense, useCallback } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { stackCard } from '../../ui/Screen';
import { signUpRequest } from '../actions';
import { selectIsSignedIn } from '../selectors';
import type { SignUpStackParams } from '../routes';
import { SignUpCredentialsScreen } from './screens/SignUpCredentialsScreen';
import { SignUpDataScreen } from './screens/SignUpDataScreen';
import { SignUpInfoScreen } from './screens/SignUpInfoScreen';
import { SignUpPrivacyScreen } from './screens/SignUpPrivacyScreen';
import { signUpRecordOf } from './selectors';
import { useStackMotion } from '../../ui/motion';

const Stack = createStackNavigator<SignUpStackParams>();

// The picture input, with its video preview, is evaluated only when the last step is first shown.
const SignUpPictureScreen = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('./screens/SignUpPictureScreen') as typeof import('./screens/SignUpPictureScreen');
  return { default: loaded.SignUpPictureScreen };
});

/** The four steps of the sign-up; the last one sends what all three forms hold. */
export function SignUpStack() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const signedIn = useAppSelector(selectIsSignedIn);
  // Screens change without sliding when the system asks for reduced motion.
  const motion = useStackMotion();
  // Read when step 4 is validly submitted, so the record holds the values of that moment.
  const signUp = useCallback(() => {
    dispatch(signUpRequest(signUpRecordOf(store.getState())));
  }, [dispatch, store]);

  // The auth stack moves on to Home.
  if (signedIn) return null;

  return (
    <Stack.Navigator
      initialRouteName="SingUpInfo"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureDirection: 'horizontal',
        cardStyle: stackCard,
        ...motion,
      }}
    >
      <Stack.Screen name="SingUpInfo" component={SignUpInfoScreen} />
      <Stack.Screen name="SignUpCredentials" component={SignUpCredentialsScreen} />
      <Stack.Screen name="SignUpPrivacy" component={SignUpPrivacyScreen} />
      <Stack.Screen name="SignUpData" component={SignUpDataScreen} />
      <Stack.Screen name="SignUpPicture">
        {(props) => (
          <Suspense fallback={null}>
            <SignUpPictureScreen {...props} signUp={signUp} />
          </Suspense>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
