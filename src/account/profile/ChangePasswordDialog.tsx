/*
 * Collects the current password and the new one twice, checks them and dispatches the change
 * request. The dialog gets no result back from that dispatch: it remembers the change counter it
 * opened with and calls hide as soon as the store shows a different value. A refused request
 * leaves the counter alone, so the form stays mounted together with its values. Unmounting is what
 * clears them, because redux-form destroys a form's state on unmount by default.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { TextFieldInput } from '../../forms/TextFieldInput';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { changePasswordRequest } from '../actions';
import { CHANGE_PASSWORD_FORM } from '../forms';
import { selectPasswordChanges } from '../selectors';
import { validateChangePassword, type ChangePasswordValues } from './forms';

interface OwnProps {
  onCancel: () => void;
}

function ChangePasswordFormBody({
  handleSubmit,
  onCancel,
}: OwnProps & InjectedFormProps<ChangePasswordValues, OwnProps>) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector(selectIsLoading);
  // handleSubmit runs validateChangePassword first and calls this callback only when it reports no
  // error. The `?? ''` fallbacks therefore serve the optional field types; an empty form stops at
  // validation. password_confirm is compared there and is not sent.
  const submit = handleSubmit((values) => {
    dispatch(
      changePasswordRequest({ current_password: values.current_password ?? '', password: values.password ?? '' }),
    );
  });
  // Shared by the three fields. `as const` keeps 'none' a literal type instead of widening it to
  // string. The component has to be a stable reference: one created during render would make Field
  // remount the input and lose focus on each keystroke.
  const field = { component: TextFieldInput, secureTextEntry: true, autoCapitalize: 'none', dark: false } as const;
  return (
    <View style={styles.fullWidth}>
      <Text variant="heading" level={2} style={styles.textDarkTextCenterMb2}>
        Passwort ändern
      </Text>
      <Text variant="xsmall" style={styles.textDarkMb2}>
        Danach sind Sie auf allen anderen Geräten abgemeldet; auf diesem bleiben Sie angemeldet.
      </Text>
      <Field name="current_password" label="Aktuelles Passwort" testID="profile-password-current" {...field} />
      <Field name="password" label="Neues Passwort" testID="profile-password-new" {...field} />
      <Field
        name="password_confirm"
        label="Neues Passwort bestätigen"
        testID="profile-password-confirm"
        onSubmitEditing={() => submit()}
        {...field}
      />
      <Button
        testID="profile-password-submit"
        title="Passwort ändern"
        busy={isLoading}
        fullWidth
        style={styles.mt2}
        onPress={() => submit()}
      />
      <Button
        testID="profile-password-cancel"
        title="Abbrechen"
        look="borderless"
        tone="dark"
        small
        fullWidth
        onPress={onCancel}
      />
    </View>
  );
}

// The passwords go with the dialog: closing it empties the form.
const ChangePasswordForm = reduxForm<ChangePasswordValues, OwnProps>({
  form: CHANGE_PASSWORD_FORM,
  validate: validateChangePassword,
})(ChangePasswordFormBody);

/** Closes once the backend took the new password; a refusal keeps it open with what was typed. */
export function ChangePasswordDialog({ hide }: { hide: () => void }) {
  const changes = useAppSelector(selectPasswordChanges);
  // useRef keeps the value of the first render. A dialog opened at 0 closes when the counter turns
  // 1; one opened later at 1 waits for 2, which a test against zero would get wrong.
  const opened = useRef(changes);
  useEffect(() => {
    // The effect also runs on mount, where both values are equal and nothing happens.
    if (changes !== opened.current) hide();
  }, [changes, hide]);
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Passwort ändern"
      testID="profile-password-dialog"
      bodyStyle={{ minWidth: '90%' }}
    >
      <ChangePasswordForm onCancel={hide} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
  textDarkTextCenterMb2: sx('textDark', 'textCenter', 'mb2'),
  textDarkMb2: sx('textDark', 'mb2'),
  mt2: sx('mt2'),
});
