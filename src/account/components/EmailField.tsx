import { Field } from 'redux-form';

import { TextFieldInput } from '../../forms/TextFieldInput';
import { trimmed } from '../forms';

/** The e-mail address field of the login, the password reset and the sign-up: trimmed, never capitalised. */
export function EmailField({ name, testID }: { name: string; testID: string }) {
  return (
    <Field
      name={name}
      component={TextFieldInput}
      normalize={trimmed}
      label="Email Adresse"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      testID={testID}
    />
  );
}
