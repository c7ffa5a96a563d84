/*
 * Shows the e-mail and password step of the wizard, with its form in the layout's upper row and
 * the step buttons in the lower one. The buttons lie outside the form, so "Weiter" dispatches
 * redux-form's `submit` by form name, and moving on to `SignUpData` waits for the form's
 * `onSubmitted`. The privacy notice opens on top of this step.
 */
import { StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { submit } from 'redux-form';

import { useAppDispatch } from '../../../core/hooks';
import { Button } from '../../../ui/Button';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { CredentialsForm } from '../components/CredentialsForm';
import { SignUpLayout } from '../components/SignUpLayout';
import { StepActions } from '../components/StepActions';
import { SIGN_UP_CREDENTIALS_FORM } from '../forms';
import type { SignUpStackParams } from '../../routes';

export function SignUpCredentialsScreen({ navigation }: StackScreenProps<SignUpStackParams, 'SignUpCredentials'>) {
  const dispatch = useAppDispatch();
  // `onNext` must not navigate itself: that would open the next step with invalid values, and
  // `useEarlierSteps` there would send the user back. The form name has to be the one the mounted
  // form registers, or `submit` reaches nothing.
  return (
    <SignUpLayout
      step={2}
      testID="sign-up-credentials-screen"
      actions={
        <StepActions
          testID="sign-up-credentials"
          onNext={() => dispatch(submit(SIGN_UP_CREDENTIALS_FORM))}
          onBack={() => navigation.popTo('SingUpInfo')}
        />
      }
    >
      <Text variant="heading" level={1} style={styles.mb2}>
        Deine Logindaten
      </Text>
      <Text variant="xsmall" style={styles.mb3}>
        Zu deinem Account gehören natürlich eine Email-Adresse und ein Passwort, um dich einzuloggen.
      </Text>
      <CredentialsForm showButton={false} onSubmitted={() => navigation.navigate('SignUpData')} />
      <Button
        testID="sign-up-credentials-privacy"
        title="Datenschutz: was wir speichern und warum"
        look="borderless"
        tone="light"
        small
        titleStyle={styles.fontXSmall}
        onPress={() => navigation.navigate('SignUpPrivacy')}
      />
    </SignUpLayout>
  );
}

const styles = StyleSheet.create({
  mb2: sx('mb2'),
  mb3: sx('mb3'),
  fontXSmall: sx('fontXSmall'),
});
