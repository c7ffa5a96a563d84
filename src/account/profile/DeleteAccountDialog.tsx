/*
 * Tells the member what a deletion removes and what remains, asks for the password and dispatches
 * the deletion request. Nothing here waits for the result: when the session ends, ProfileScreen
 * finds no user, renders nothing and so takes this dialog down with it. After a refusal the user
 * is still in the store, which keeps the dialog and its form mounted for another try.
 */
import { StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { TextFieldInput } from '../../forms/TextFieldInput';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { deleteAccountRequest } from '../actions';
import { DELETE_ACCOUNT_FORM, validateDeleteAccount, type DeleteAccountValues } from '../forms';

/** What the deletion takes and what the team keeps, said before the member confirms it. */
export const DELETION_GOES =
  'Gelöscht werden Ihr Konto mit Name, E-Mail-Adresse, Team Partner ID und Rang, Ihr Profilbild, Ihre hochgeladenen Ergebnisse, Ihr Ausbildungsstand, Ihre Anmeldungen zu Veranstaltungen, Ihre Benachrichtigungen und Ihre angemeldeten Geräte.';
/**
 * OwnAccount.test.tsx looks for "Prüfer" followed by "ohne Ihren Namen" in this text, and for
 * "Profilbild" followed by "Ergebnisse" in the one above. A rewording has to keep those words in
 * that order or change the test with it.
 */
export const DELETION_STAYS =
  'Erhalten bleibt nur, was das Team ohne Sie braucht: Entscheidungen, die Sie als Prüfer getroffen haben, bleiben ohne Ihren Namen bestehen, und Mitglieder, die Sie eingeladen haben, behalten ihr Konto.';
export const DELETION_FINAL = 'Das Löschen kann nicht rückgängig gemacht werden.';

interface OwnProps {
  onCancel: () => void;
}

function DeleteAccountFormBody({
  handleSubmit,
  onCancel,
}: OwnProps & InjectedFormProps<DeleteAccountValues, OwnProps>) {
  const dispatch = useAppDispatch();
  // Read from the spinner slice of the store, not from state of this dialog; it makes the submit
  // button busy while a request runs.
  const isLoading = useAppSelector(selectIsLoading);
  // Reached only when validateDeleteAccount finds no error; an empty password shows the message at
  // the field and dispatches nothing. The `?? ''` is there for the optional type of the value.
  const submit = handleSubmit((values) => {
    dispatch(deleteAccountRequest({ password: values.password ?? '' }));
  });
  // The keyboard's submit key and the danger button call the same submit, so neither way gets past
  // the validation.
  return (
    <View style={styles.fullWidth}>
      <Text variant="heading" level={2} style={styles.textDarkTextCenterMb2}>
        Konto löschen
      </Text>
      <Text variant="xsmall" style={styles.textDarkMb1} testID="profile-delete-goes">
        {DELETION_GOES}
      </Text>
      <Text variant="xsmall" style={styles.textDarkMb1} testID="profile-delete-stays">
        {DELETION_STAYS}
      </Text>
      <Text variant="xsmall" style={styles.textDarkMb2}>
        {DELETION_FINAL}
      </Text>
      <Field
        name="password"
        component={TextFieldInput}
        label="Passwort zur Bestätigung"
        secureTextEntry
        autoCapitalize="none"
        dark={false}
        onSubmitEditing={() => submit()}
        testID="profile-delete-password"
      />
      <Button
        testID="profile-delete-submit"
        title="Konto endgültig löschen"
        tone="danger"
        busy={isLoading}
        fullWidth
        style={styles.mt2}
        onPress={() => submit()}
      />
      <Button
        testID="profile-delete-cancel"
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

// The password goes with the dialog: closing it empties the form.
const DeleteAccountForm = reduxForm<DeleteAccountValues, OwnProps>({
  form: DELETE_ACCOUNT_FORM,
  validate: validateDeleteAccount,
})(DeleteAccountFormBody);

/** Stays open until the account is gone (the session then ends) or the member cancels; a refusal keeps it open. */
export function DeleteAccountDialog({ hide }: { hide: () => void }) {
  // Unlike ChangePasswordDialog there is no effect that calls hide on success. Hide is left to the
  // cancel button and the close request of the Dialog, and in ProfileScreen it merely resets the
  // state that mounts this component.
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Konto löschen"
      testID="profile-delete-dialog"
      bodyStyle={{ minWidth: '90%' }}
    >
      <DeleteAccountForm onCancel={hide} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
  textDarkTextCenterMb2: sx('textDark', 'textCenter', 'mb2'),
  textDarkMb1: sx('textDark', 'mb1'),
  textDarkMb2: sx('textDark', 'mb2'),
  mt2: sx('mt2'),
});
