/*
 * Lets the member pick a picture and submits it as a save request for the user record. The picked
 * media lives in redux-form state, while progress, failure reason and submit button follow the
 * upload state of the target 'profile', the same target PictureDialog watches. Because the form
 * state outlives the unmount, it has to be emptied by the save workflow and not by closing the
 * dialog.
 */
import { StyleSheet, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../forms/focusOnError';

import { useAppDispatch } from '../../core/hooks';
import { PictureInput } from '../../forms/PictureInput';
import type { PickedMedia } from '../../platform/mediaPicker/types';
import { sx } from '../../ui/styleSheet';
import { UploadProgress, UploadReason, UploadSubmitButton } from '../../upload';
import { saveUserRequest } from '../actions';
import { PROFILE_PICTURE_FORM } from '../forms';

/**
 * Passed on so that users of the form, such as its test, can take the component and its state key
 * from one module.
 */
export { PROFILE_PICTURE_FORM };
export const PHOTO_REQUIRED = 'Foto erforderlich';

export interface ProfilePictureValues {
  picture?: PickedMedia | null;
}

export function validateProfilePicture(
  values: ProfilePictureValues,
): Partial<Record<keyof ProfilePictureValues, string>> {
  const uri = values.picture?.uri;
  // A missing picture, null, and a picture whose uri is empty or not a string all give the same
  // error. With { picture: null } the optional chain yields undefined, so the result is { picture:
  // 'Foto erforderlich' }, shown at the field of that name.
  return typeof uri === 'string' && uri !== '' ? {} : { picture: PHOTO_REQUIRED };
}

/**
 * The form takes no props of its own; the empty record fills the type parameter that reduxForm and
 * InjectedFormProps expect.
 */
type OwnProps = Record<never, never>;

function ProfilePictureFormBody({ handleSubmit }: OwnProps & InjectedFormProps<ProfilePictureValues, OwnProps>) {
  const dispatch = useAppDispatch();
  // The form keeps the picture until it has been saved, so that a failed try can be sent again.
  const submit = handleSubmit((values) => {
    // The whole picked media object is handed over, not just its uri: the upload happens in the
    // workflow behind this action.
    dispatch(saveUserRequest({ picture: values.picture }));
  });
  return (
    <View style={styles.fullWidth}>
      <Field name="picture" component={PictureInput} dark={false} testID="profile-picture" />
      <UploadProgress target="profile" testID="profile-picture-progress" />
      <UploadReason target="profile" testID="profile-picture-reason" />
      <UploadSubmitButton target="profile" testID="profile-picture" onPress={() => void submit()} />
    </View>
  );
}

/** The new profile picture; kept while the dialog is closed and when saving failed, emptied once it is saved. */
export const ProfilePictureForm = reduxForm<ProfilePictureValues, OwnProps>({
  form: PROFILE_PICTURE_FORM,
  validate: validateProfilePicture,
  onSubmitFail: focusFirstError,
  destroyOnUnmount: false,
})(ProfilePictureFormBody);

const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
});
