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

const Stack = createStackNavigator<AuthStackParams>();

/** Login, sign-up and password reset; hands over to Home as soon as a member is signed in. */
export function AuthStack() {
  const navigation = useNavigation();
  const signedIn = useAppSelector(selectIsSignedIn);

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
        }}
      >
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="SignUp" component={SignUpStack} options={{ headerShown: false }} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      </Stack.Navigator>
    </Background>
  );
}
