/*
 * Collects the sign-up picture through redux-form and hands the values to `onSubmitted` once
 * `validateSignUpPicture` finds a non-empty `uri`. The exported component passes its props to the
 * connected form, which renders the fields. A submission comes from the form's own button or from
 * a `submit` action dispatched for `SIGN_UP_PICTURE_FORM`.
 */
import { View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../../forms/focusOnError';

import { PictureInput } from '../../../forms/PictureInput';
import { SIGN_UP_PICTURE_FORM, validateSignUpPicture, type SignUpPictureValues } from '../forms';
import type { SignUpFormProps } from './formProps';
import { RegisterButton } from './RegisterButton';

// The backend takes at most this much from someone who has no account yet.
const GUEST_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * The button gives `handleSubmit` its own callback, so a press validates first and does not go
 * through the `onSubmit` prop.
 */
function SignUpPictureFields({
  handleSubmit,
  showButton = true,
  onSubmitted,
}: SignUpFormProps<SignUpPictureValues> &
  InjectedFormProps<SignUpPictureValues, SignUpFormProps<SignUpPictureValues>>) {
  return (
    <View>
      <Field
        name="picture"
        component={PictureInput}
        maxBytes={GUEST_UPLOAD_LIMIT_BYTES}
        testID="sign-up-picture-picture"
      />
      {showButton ? (
        <RegisterButton
          testID="sign-up-picture-submit"
          onPress={() => handleSubmit((values) => onSubmitted?.(values))()}
        />
      ) : null}
    </View>
  );
}

// Kept in the state tree when its step closes, also after a sign-up.
const Connected = reduxForm<SignUpPictureValues, SignUpFormProps<SignUpPictureValues>>({
  form: SIGN_UP_PICTURE_FORM,
  validate: validateSignUpPicture,
  onSubmitFail: focusFirstError,
  destroyOnUnmount: false,
})(SignUpPictureFields);

/**
 * A dispatched `submit` runs `onSubmit`; without it a button outside the form could not reach
 * `onSubmitted`.
 */
export function SignUpPictureForm({ showButton = true, onSubmitted }: SignUpFormProps<SignUpPictureValues>) {
  return (
    <Connected
      showButton={showButton}
      onSubmitted={onSubmitted}
      onSubmit={(values: SignUpPictureValues) => onSubmitted?.(values)}
    />
  );
}
