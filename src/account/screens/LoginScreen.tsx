/*
 * Signs a member in with an identifier and a password, and offers the ways to the sign-up and to a
 * forgotten password. The form dispatches the sign-in request and has no part in navigation; the
 * screen around it handles the two links. A flag in the store, set after a successful reset
 * request, decides whether the lower end shows the link to that form or a notice that the e-mail
 * is coming. The header is drawn by the screen itself, so the content is padded by the header's
 * height.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../forms/focusOnError';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { TextFieldInput } from '../../forms/TextFieldInput';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { ScreenHeader, useScreenHeaderHeight } from '../../ui/ScreenHeader';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { signInRequest } from '../actions';
import { validateLogin, type LoginValues } from '../forms';
import type { AuthStackParams } from '../routes';
import { selectResettingPasswordSuccess } from '../selectors';
import { EmailField } from '../components/EmailField';

/**
 * redux-form's key for the login values, separate from the reset form's, so an address typed here
 * is not carried over there.
 */
export const LOGIN_FORM = 'login-form';
/**
 * Shown in place of the "Passwort vergessen?" button while the reset flag is true.
 */
export const RESET_REQUESTED = 'Neues Passwort soeben angefordert. Sie erhalten in wenigen Minuten eine Email dazu.';

function LoginForm({ handleSubmit }: InjectedFormProps<LoginValues>) {
  const dispatch = useAppDispatch();
  // Busy comes from the spinner's state in the store, not from redux-form's own submitting flag:
  // the submit callback returns nothing, so redux-form cannot tell how long the request takes.
  const isLoading = useAppSelector(selectIsLoading);
  // Runs the callback only with valid values. On errors nothing is dispatched and focusFirstError
  // takes over.
  const submit = handleSubmit((values) => {
    dispatch(signInRequest({ identifier: values.identifier ?? '', password: values.password ?? '' }));
  });
  return (
    <View>
      <EmailField name="identifier" testID="login-identifier" />
      <Field
        name="password"
        component={TextFieldInput}
        label="Passwort"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => submit()}
        testID="login-password"
      />
      <Button testID="login-submit" title="Einloggen" busy={isLoading} fullWidth onPress={() => submit()} />
    </View>
  );
}

const ConnectedLoginForm = reduxForm<LoginValues>({
  form: LOGIN_FORM,
  validate: validateLogin,
  onSubmitFail: focusFirstError,
})(LoginForm);

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParams>>();
  // The one route serves twice: its key gives the header height for the padding, and the whole
  // object goes to the header drawn below.
  const route = useRoute();
  // The same flag that makes the reset screen return here, so the notice is already in place on
  // arrival.
  const resetRequested = useAppSelector(selectResettingPasswordSuccess);
  const headerHeight = useScreenHeaderHeight(route.key);
  return (
    <View style={styles.fill}>
      <Screen scroll testID="login-screen" style={{ paddingTop: headerHeight }}>
        <View style={styles.mx3}>
          <Image source={require('../../../assets/logo_transparent.png')} style={styles.logo} resizeMode="contain" />
          <Text variant="heading" level={1} style={styles.textCenterMb3}>
            Einloggen
          </Text>
          <ConnectedLoginForm />
          <Button
            testID="login-signup"
            title="Neuen Zugang erstellen"
            look="outline"
            tone="light"
            fullWidth
            style={styles.mt3}
            onPress={() => navigation.navigate('SignUp')}
          />
          {resetRequested ? (
            <Text testID="login-reset-requested" variant="xsmall" style={styles.textSuccessTextCenterMt3}>
              {RESET_REQUESTED}
            </Text>
          ) : (
            <Button
              testID="login-forgot-password"
              title="Passwort vergessen?"
              look="borderless"
              tone="light"
              small
              style={styles.mt2}
              onPress={() => navigation.navigate('ForgotPassword')}
            />
          )}
        </View>
      </Screen>
      {/*
        The stack's header, drawn over the top of the screen but after the form in the page, so that a keyboard's
        first Tab reaches the e-mail field.
      */}
      <View style={styles.header}>
        <ScreenHeader navigation={navigation} route={route} options={LOGIN_HEADER} goBack />
      </View>
    </View>
  );
}

/**
 * Declared below the component but read only while rendering, after the module has been evaluated.
 * Being a constant, it hands the header the same object on each render.
 */
const LOGIN_HEADER = { title: '' };

/**
 * The header layer is out of the layout flow and as tall as its content. Without the padding on
 * the Screen, the logo would start beneath it.
 */
const styles = StyleSheet.create({
  mx3: sx('mx3'),
  textCenterMb3: sx('textCenter', 'mb3'),
  mt3: sx('mt3'),
  textSuccessTextCenterMt3: sx('textSuccess', 'textCenter', 'mt3'),
  mt2: sx('mt2'),
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: { width: 100, height: 100, alignSelf: 'center', marginTop: 16 },
});
