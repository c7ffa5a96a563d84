/*
 * Collects the e-mail address and the password with its confirmation for the sign-up. Valid values
 * go to the caller through onSubmitted; the form itself neither sends nor navigates. It can be
 * submitted by its own button, by the keyboard on the last field, or from outside through
 * redux-form.
 */
import { View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../../forms/focusOnError';

import { Button } from '../../../ui/Button';
import { TextFieldInput } from '../../../forms/TextFieldInput';
import { SIGN_UP_CREDENTIALS_FORM, validateCredentials, type CredentialsValues } from '../forms';
import type { SignUpFormProps } from './formProps';
import { EmailField } from '../../components/EmailField';

function CredentialsFields({
  handleSubmit,
  showButton = true,
  onSubmitted,
}: SignUpFormProps<CredentialsValues> & InjectedFormProps<CredentialsValues, SignUpFormProps<CredentialsValues>>) {
  // handleSubmit builds a handler and the trailing call runs it at once. onSubmitted is reached
  // only when validation passes, and a caller that gives none gets no error.
  const next = () => handleSubmit((values) => onSubmitted?.(values))();
  return (
    <View>
      <EmailField name="email" testID="sign-up-credentials-email" />
      <Field
        name="password"
        component={TextFieldInput}
        label="Passwort"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        testID="sign-up-credentials-password"
      />
      <Field
        name="password_confirm"
        component={TextFieldInput}
        label="Passwort bestätigen"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={next}
        testID="sign-up-credentials-password-confirm"
      />
      {showButton ? <Button testID="sign-up-credentials-submit" title="Weiter" fullWidth onPress={next} /> : null}
    </View>
  );
}

// Kept in the state tree when its step closes: going back, or coming back later, finds the values.
const Connected = reduxForm<CredentialsValues, SignUpFormProps<CredentialsValues>>({
  form: SIGN_UP_CREDENTIALS_FORM,
  validate: validateCredentials,
  onSubmitFail: focusFirstError,
  destroyOnUnmount: false,
})(CredentialsFields);

export function CredentialsForm({ showButton = true, onSubmitted }: SignUpFormProps<CredentialsValues>) {
  // onSubmit serves redux-form's submit action, dispatched by a button outside the form; the inner
  // button passes its own callback instead. Both end in onSubmitted, so a caller sees no
  // difference.
  return (
    <Connected
      showButton={showButton}
      onSubmitted={onSubmitted}
      onSubmit={(values: CredentialsValues) => onSubmitted?.(values)}
    />
  );
}
