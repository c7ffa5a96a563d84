/*
 * Asks for the name data as step 3 of the wizard. "Weiter" dispatches `submit` for the form, and
 * its `onSubmitted` then opens the picture step; "Zurück" pops to the credentials.
 */
import { StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { submit } from 'redux-form';

import { useAppDispatch } from '../../../core/hooks';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { SignUpDataForm } from '../components/SignUpDataForm';
import { SignUpLayout } from '../components/SignUpLayout';
import { StepActions } from '../components/StepActions';
import { SIGN_UP_DATA_FORM } from '../forms';
import { useEarlierSteps } from '../useEarlierSteps';
import type { SignUpStackParams } from '../../routes';

export function SignUpDataScreen({ navigation }: StackScreenProps<SignUpStackParams, 'SignUpData'>) {
  const dispatch = useAppDispatch();
  // Checks the credentials once the step is mounted. With no password stored, `firstStepLacking`
  // gives `SignUpCredentials`, and the stack is reset to `SingUpInfo` and `SignUpCredentials` with
  // index 1, so going back from there still reaches the introduction.
  useEarlierSteps(3, navigation);
  return (
    <SignUpLayout
      step={3}
      testID="sign-up-data-screen"
      actions={
        <StepActions
          testID="sign-up-data"
          onNext={() => dispatch(submit(SIGN_UP_DATA_FORM))}
          onBack={() => navigation.popTo('SignUpCredentials')}
        />
      }
    >
      <Text variant="heading" level={1} style={styles.mb2}>
        Wie heißt du?
      </Text>
      <Text variant="xsmall" style={styles.mb3}>
        Gib deinen Namen ein, um deine Daten, wie deinen Rang, zu synchronisieren.
      </Text>
      <SignUpDataForm showButton={false} onSubmitted={() => navigation.navigate('SignUpPicture')} />
    </SignUpLayout>
  );
}

const styles = StyleSheet.create({
  mb2: sx('mb2'),
  mb3: sx('mb3'),
});
