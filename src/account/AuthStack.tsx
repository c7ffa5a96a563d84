import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useAppSelector } from '../core/hooks';
import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { AuthStackParams } from './routes';
import { ForgotPasswordScreen } from './screens/ForgotPasswordScreen';
import { LoginScreen } from './screens/LoginScreen';
import { selectIsSignedIn } from './selectors';
import { SignUpStack } from './signup/SignUpStack';
import { useStackMotion } from '../ui/motion';

const Stack = createStackNavigator<AuthStackParams>();

/** Login, sign-up and password reset; hands over to Home as soon as a member is signed in. */
export function AuthStack() {
  const navigation = useNavigation();
  const signedIn = useAppSelector(selectIsSignedIn);
  // Screens change without sliding when the system asks for reduced motion.
  const motion = useStackMotion();

  useEffect(() => {
    if (signedIn) navigation.navigate('Home');
  }, [signedIn, navigation]);

  return (
    <Background name="blur">
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{
          header: (props) => <ScreenHeader {...props} goBack />,
          cardStyle: stackCard,
          title: '',
          ...motion,
        }}
      >
        {/* The login draws its header itself, after its form in the page: see the screen. */}
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="SignUp" component={SignUpStack} options={{ headerShown: false }} />
        {/* The header lies over the screen, whose own copy of the picture then reaches up behind it. */}
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ headerTransparent: true }} />
      </Stack.Navigator>
    </Background>
  );
}
