import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { Background } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { AuthStackParams } from './routes';
import { ForgotPasswordScreen } from './screens/ForgotPasswordScreen';
import { LoginScreen } from './screens/LoginScreen';
import { selectIsSignedIn } from './selectors';

const Stack = createStackNavigator<AuthStackParams>();

// The sign-up wizard comes with its own screens; until then its route leads to an empty page with a way back.
function SignUpPending() {
  return <View style={styles.transparent} />;
}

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
          cardStyle: styles.card,
          title: '',
        }}
      >
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="SignUp" component={SignUpPending} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      </Stack.Navigator>
    </Background>
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
  card: { backgroundColor: 'transparent' },
});
