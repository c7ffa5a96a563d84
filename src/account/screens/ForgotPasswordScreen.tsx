/*
 * Asks for an e-mail address and a Team Partner ID and sends them off as a request for a new
 * password. The form and the screen never speak to each other directly: the form dispatches the
 * request, and the screen watches a success flag in the store. Once that flag is true, the screen
 * goes back to the login, which reads the same flag to show its notice.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../forms/focusOnError';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { TextFieldInput } from '../../forms/TextFieldInput';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { useScreenHeaderHeight } from '../../ui/ScreenHeader';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { resetPasswordRequest } from '../actions';
import { validateReset, type ResetValues } from '../forms';
import type { AuthStackParams } from '../routes';
import { selectResettingPasswordSuccess } from '../selectors';
import { EmailField } from '../components/EmailField';

/**
 * Key under which redux-form keeps this form's values in the store. The form keeps redux-form's
 * default of dropping its state on unmount, so a later visit starts empty.
 */
export const FORGOT_PASSWORD_FORM = 'forgot-password-form';

function ResetForm({ handleSubmit }: InjectedFormProps<ResetValues>) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector(selectIsLoading);
  // handleSubmit returns a function that validates first and calls this callback only when there
  // are no errors; otherwise onSubmitFail runs. The keyboard's submit key and the button share it,
  // so both take the same path.
  const submit = handleSubmit((values) => {
    // A field that was never filled is absent from the values, so the fallback turns undefined
    // into an empty string.
    dispatch(resetPasswordRequest({ email: values.email ?? '', team_partner_id: values.team_partner_id ?? '' }));
  });
  return (
    <View>
      <EmailField name="email" testID="forgot-password-email" />
      <Field
        name="team_partner_id"
        component={TextFieldInput}
        label="Team Partner ID"
        keyboardType="numeric"
        onSubmitEditing={() => submit()}
        testID="forgot-password-team-partner-id"
      />
      <Button testID="forgot-password-submit" title="Anfordern" busy={isLoading} fullWidth onPress={() => submit()} />
    </View>
  );
}

const ConnectedResetForm = reduxForm<ResetValues>({
  form: FORGOT_PASSWORD_FORM,
  validate: validateReset,
  onSubmitFail: focusFirstError,
})(ResetForm);

export function ForgotPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParams>>();
  const succeeded = useAppSelector(selectResettingPasswordSuccess);
  const headerHeight = useScreenHeaderHeight(useRoute().key);

  // Back to the login, which now tells that the request went out; also when the form was opened by its address.
  useEffect(() => {
    // The effect also runs on mount, so a flag that is already true leads straight to the login.
    // popTo returns to a Login that is already in the stack instead of putting a second one on
    // top.
    if (succeeded) navigation.dispatch(StackActions.popTo('Login'));
  }, [succeeded, navigation]);

  return (
    <View style={styles.fill}>
      {/* Placed from the screen's top edge: below a header that took its own room it began 14 px down, a seam. */}
      <Image
        testID="forgot-password-background"
        source={require('../../../assets/background_blur.jpg')}
        style={styles.background}
        resizeMode="cover"
      />
      <Screen scroll testID="forgot-password-screen" style={{ paddingTop: headerHeight }}>
        <View style={styles.mx3Pt3}>
          <Text variant="heading" level={1} style={styles.textCenterMb3}>
            Passwort vergessen
          </Text>
          <Text variant="small" style={styles.mb3}>
            Fordere hier ganz einfach ein neues Passwort an. Dieses bekommst du dann in wenigen Minuten per Email
            zugesendet.
          </Text>
          <ConnectedResetForm />
        </View>
      </Screen>
    </View>
  );
}

/**
 * The background reaches past both ends of a tall screen: at a height of 800 it is 880 tall,
 * starts at -50 and ends at 830.
 */
const styles = StyleSheet.create({
  mx3Pt3: sx('mx3', 'pt3'),
  textCenterMb3: sx('textCenter', 'mb3'),
  mb3: sx('mb3'),
  fill: { flex: 1 },
  background: { position: 'absolute', top: -50, left: 0, width: '100%', height: '110%' },
});
