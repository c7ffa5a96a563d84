/*
 * Takes the profile picture as the last step of the wizard and starts the sign-up. The register
 * button dispatches `submit` for the picture form; a valid submission calls `signUp`, which comes
 * in as a prop. From then on two pieces of store state steer the lower row: the loading flag swaps
 * the buttons for progress, and the upload phase decides on the cancel button and the repeat
 * state.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { submit } from 'redux-form';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Button } from '../../../ui/Button';
import { LoadingIndicator } from '../../../ui/LoadingIndicator';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { selectIsLoading } from '../../../spinner';
import { cancelUpload, selectUpload, UploadProgress } from '../../../upload';
import { RegisterButton } from '../components/RegisterButton';
import { SignUpLayout } from '../components/SignUpLayout';
import { SignUpPictureForm } from '../components/SignUpPictureForm';
import { SIGN_UP_PICTURE_FORM } from '../forms';
import { useEarlierSteps } from '../useEarlierSteps';
import type { SignUpStackParams } from '../../routes';

export interface SignUpPictureScreenProps extends StackScreenProps<SignUpStackParams, 'SignUpPicture'> {
  /** The sign-up action of the wizard. */
  signUp: () => void;
}

export function SignUpPictureScreen({ navigation, signUp }: SignUpPictureScreenProps) {
  const dispatch = useAppDispatch();
  // Step 4 checks the credentials first, then the name data. With valid credentials but no
  // `firstname`, the stack becomes `SingUpInfo`, `SignUpCredentials`, `SignUpData` with index 2.
  useEarlierSteps(4, navigation);
  const isLoading = useAppSelector(selectIsLoading);
  // Only the upload stored under `signup` counts here, the same key `UploadProgress` and
  // `cancelUpload` use; with another key the cancel button would not act on the upload shown.
  const { phase } = useAppSelector(selectUpload('signup'));
  // Only `actions` changes while loading; the form is a child and stays mounted, so the picked
  // picture remains in view. In phase `saving` the cancel button is still shown but disabled, and
  // `failed` reaches the register button as `again` once loading has ended.
  return (
    <SignUpLayout
      step={4}
      testID="sign-up-picture-screen"
      actions={
        // While the sign-up runs the step cannot be sent again, nor left.
        // While the picture goes up, "Abbrechen" ends the upload and keeps the picture; once it is stored, the
        // registration runs and can no longer be called back.
        isLoading ? (
          <View>
            <UploadProgress target="signup" testID="sign-up-picture-progress" />
            <LoadingIndicator />
            {phase === 'sending' || phase === 'saving' ? (
              <Button
                testID="sign-up-picture-cancel"
                title="Abbrechen"
                look="borderless"
                tone="light"
                small
                style={styles.mt1}
                disabled={phase === 'saving'}
                onPress={() => dispatch(cancelUpload({ target: 'signup' }))}
              />
            ) : null}
          </View>
        ) : (
          <View>
            <RegisterButton
              testID="sign-up-picture-submit"
              again={phase === 'failed'}
              onPress={() => dispatch(submit(SIGN_UP_PICTURE_FORM))}
            />
            <Button
              testID="sign-up-picture-back"
              title="Zurück"
              look="borderless"
              tone="light"
              small
              style={styles.mt1}
              onPress={() => navigation.popTo('SignUpData')}
            />
          </View>
        )
      }
    >
      <Text variant="heading" level={1} style={styles.mb2}>
        Profilbild
      </Text>
      <Text variant="xsmall" style={styles.mb3}>
        Mach die Community bunter, indum du ein Profilbild auswählst!
      </Text>
      <SignUpPictureForm showButton={false} onSubmitted={signUp} />
    </SignUpLayout>
  );
}

const styles = StyleSheet.create({
  mt1: sx('mt1'),
  mb2: sx('mb2'),
  mb3: sx('mb3'),
});
