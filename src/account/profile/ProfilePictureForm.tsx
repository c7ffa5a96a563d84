import { View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { useAppDispatch } from '../../core/hooks';
import { PictureInput } from '../../forms/PictureInput';
import type { PickedMedia } from '../../platform/mediaPicker/types';
import { Button } from '../../ui/Button';
import { sx } from '../../ui/styleSheet';
import { saveUserRequest } from '../actions';
import { PROFILE_PICTURE_FORM } from '../forms';

export { PROFILE_PICTURE_FORM };
export const PHOTO_REQUIRED = 'Foto erforderlich';

export interface ProfilePictureValues {
  picture?: PickedMedia | null;
}

export function validateProfilePicture(
  values: ProfilePictureValues,
): Partial<Record<keyof ProfilePictureValues, string>> {
  const uri = values.picture?.uri;
  return typeof uri === 'string' && uri !== '' ? {} : { picture: PHOTO_REQUIRED };
}

interface OwnProps {
  onSubmitted: () => void;
}

function ProfilePictureFormBody({
  handleSubmit,
  reset,
  onSubmitted,
}: OwnProps & InjectedFormProps<ProfilePictureValues, OwnProps>) {
  const dispatch = useAppDispatch();
  const submit = handleSubmit((values) => {
    dispatch(saveUserRequest({ picture: values.picture }));
    reset();
    onSubmitted();
  });
  return (
    <View style={sx('fullWidth')}>
      <Field name="picture" component={PictureInput} dark={false} testID="profile-picture" />
      <Button
        testID="profile-picture-submit"
        title="Hochladen"
        icon="md-checkmark"
        iconSize={16}
        fullWidth
        onPress={() => submit()}
      />
    </View>
  );
}

/** The new profile picture; kept while the dialog is closed, emptied once it has been sent. */
export const ProfilePictureForm = reduxForm<ProfilePictureValues, OwnProps>({
  form: PROFILE_PICTURE_FORM,
  validate: validateProfilePicture,
  destroyOnUnmount: false,
})(ProfilePictureFormBody);
