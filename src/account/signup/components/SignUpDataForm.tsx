/*
 * Collects first name, last name and Team Partner ID for the sign-up and passes valid values to
 * the caller through onSubmitted. Beneath the ID it can show a hint with a link for newcomers who
 * have none. That link does not use this form's props: it builds its request from the store, which
 * is how it can include the address typed in an earlier step.
 */
import { StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../../forms/focusOnError';

import { useAppDispatch, useAppStore } from '../../../core/hooks';
import { Button } from '../../../ui/Button';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { TextFieldInput } from '../../../forms/TextFieldInput';
import { Touchable } from '../../../ui/Touchable';
import { startRequestPartnerId } from '../../actions';
import { SIGN_UP_DATA_FORM, validateSignUpData, type SignUpDataValues } from '../forms';
import { partnerRequestOf } from '../selectors';
import type { SignUpFormProps } from './formProps';

/** Under the Team Partner ID: why it is needed, and the way to ask for one. */
function TeamPartnerInfo() {
  const dispatch = useAppDispatch();
  // Takes the store itself instead of a selector, so typing does not redraw the hint. The state is
  // read at the moment of the press and therefore includes the latest names.
  const store = useAppStore();
  return (
    <View>
      <Text variant="xsmall">Erforderlich um alle Funktionen nutzen zu können.</Text>
      <View style={styles.pt1}>
        <Touchable
          testID="sign-up-data-request-partner-id"
          accessibilityRole="button"
          onPress={() => dispatch(startRequestPartnerId(partnerRequestOf(store.getState())))}
          reach={13}
        >
          <Text variant="small">
            Du hast keine? <Text style={styles.textPrimary}>Team Partner ID Anfordern</Text>
          </Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * These props appear twice in the types: as what the caller gives to the connected form, and
 * merged with redux-form's injected props inside it.
 */
interface OwnProps extends SignUpFormProps<SignUpDataValues> {
  /** The info and link under the Team Partner ID. */
  teamPartnerDesc?: boolean;
}

function SignUpDataFields({
  handleSubmit,
  showButton = true,
  teamPartnerDesc = true,
  onSubmitted,
}: OwnProps & InjectedFormProps<SignUpDataValues, OwnProps>) {
  // Validates and, if that succeeds, hands the values on. The keyboard's submit key on the ID
  // field and the button both come through here.
  const next = () => handleSubmit((values) => onSubmitted?.(values))();
  return (
    <View>
      <Field
        name="firstname"
        component={TextFieldInput}
        label="Vorname"
        autoComplete="given-name"
        textContentType="givenName"
        testID="sign-up-data-firstname"
      />
      <Field
        name="lastname"
        component={TextFieldInput}
        label="Nachname"
        autoComplete="family-name"
        textContentType="familyName"
        testID="sign-up-data-lastname"
      />
      <Field
        name="team_partner_id"
        component={TextFieldInput}
        label="Team Partner ID"
        keyboardType="numeric"
        infoComponent={teamPartnerDesc ? TeamPartnerInfo : undefined}
        onSubmitEditing={next}
        testID="sign-up-data-team-partner-id"
      />
      {showButton ? <Button testID="sign-up-data-submit" title="Weiter" fullWidth onPress={next} /> : null}
    </View>
  );
}

// Kept in the state tree when its step closes.
const Connected = reduxForm<SignUpDataValues, OwnProps>({
  form: SIGN_UP_DATA_FORM,
  validate: validateSignUpData,
  onSubmitFail: focusFirstError,
  destroyOnUnmount: false,
})(SignUpDataFields);

/**
 * The defaults are resolved here and passed on explicitly. With showButton={false} the caller must
 * submit by redux-form's action, which then uses the onSubmit given below.
 */
export function SignUpDataForm({ showButton = true, onSubmitted, teamPartnerDesc = true }: OwnProps) {
  return (
    <Connected
      showButton={showButton}
      teamPartnerDesc={teamPartnerDesc}
      onSubmitted={onSubmitted}
      onSubmit={(values: SignUpDataValues) => onSubmitted?.(values)}
    />
  );
}

/**
 * Both styles belong to the hint under the ID; the fields bring their own.
 */
const styles = StyleSheet.create({
  pt1: sx('pt1'),
  textPrimary: sx('textPrimary'),
});
