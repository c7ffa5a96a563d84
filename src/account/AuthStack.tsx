import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Suspense, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LaterScreens } from '../core/feature';
import { useAppSelector } from '../core/hooks';
import { Background, stackCard } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { AuthStackParams } from './routes';
import { LoginScreen } from './screens/LoginScreen';
import { selectIsSignedIn } from './selectors';
import { useStackMotion } from '../ui/motion';

const Stack = createStackNavigator<AuthStackParams>();

/**
 * A screen whose code may still be loading keeps its own card empty meanwhile, with the header over it: the
 * section's own fallback would take the login's place as well.
 */
const whileLoading = ({ children }: { children: ReactElement }) => (
  <Suspense fallback={<View testID="auth-loading" style={styles.fill} />}>{children}</Suspense>
);

/**
 * Login, sign-up and password reset; hands over to Home as soon as a member is signed in. Sign-up and reset come
 * from the shell, which may load their code only when they are first shown.
 */
export function AuthStack({ later }: { later: LaterScreens<'SignUp' | 'ForgotPassword'> }) {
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
        <Stack.Screen name="SignUp" component={later.SignUp} layout={whileLoading} options={{ headerShown: false }} />
        {/* The header lies over the screen, whose own copy of the picture then reaches up behind it. */}
        <Stack.Screen
          name="ForgotPassword"
          component={later.ForgotPassword}
          layout={whileLoading}
          options={{ headerTransparent: true }}
        />
      </Stack.Navigator>
    </Background>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
