import { View } from 'react-native';
import type { ReactNode } from 'react';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { useAppDispatch } from '../../app/hooks';
import { PictureInput } from '../../media/PictureInput';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useThemeVariables } from '../../ui/ThemeRoot';
import { addTaskActionRequest } from '../actions';
import type { PickedMedia, Task } from '../types';

export const TASK_UPLOAD_FORM = 'form-task-upload';
export const PHOTO_REQUIRED = 'Foto erforderlich';

export interface TaskUploadValues {
  picture?: PickedMedia | null;
}

export function validateTaskUpload(values: TaskUploadValues): Partial<Record<keyof TaskUploadValues, string>> {
  const uri = values.picture?.uri;
  return typeof uri === 'string' && uri !== '' ? {} : { picture: PHOTO_REQUIRED };
}

interface OwnProps {
  task: Task;
  onSubmitted?: (values: TaskUploadValues) => void;
  showButton?: boolean;
}

function PreviewFrame({ image }: { image: ReactNode }) {
  return <View style={{ width: '150%', height: 250, alignSelf: 'center' }}>{image}</View>;
}

function TaskUploadFormBody({
  handleSubmit,
  reset,
  task,
  onSubmitted,
  showButton = true,
}: OwnProps & InjectedFormProps<TaskUploadValues, OwnProps>) {
  const dispatch = useAppDispatch();
  const variables = useThemeVariables();
  const submit = handleSubmit((values) => {
    dispatch(
      addTaskActionRequest({
        id: task.id as number | string,
        trainingId: task.training_module_id as number | string,
        picture: values.picture,
        note: '',
        value: 0,
        actionType: 'done_request',
      }),
    );
    reset();
    onSubmitted?.(values);
  });
  return (
    <View>
      <Field
        name="picture"
        component={PictureInput}
        addVideo
        dark={false}
        resizeMode="contain"
        CustomImageContainer={PreviewFrame}
        testID="task-upload-picture"
      />
      {showButton ? (
        <Button testID="task-upload-submit" fullWidth onPress={() => submit()}>
          <Icon name="md-checkmark" size={16} color={variables.brandDark} />
          <Text style={{ color: variables.brandDark, fontWeight: '600' }}> Hochladen</Text>
        </Button>
      ) : null}
    </View>
  );
}

/** The result picture; kept when the dialog closes, emptied once it has been sent. */
export const TaskUploadForm = reduxForm<TaskUploadValues, OwnProps>({
  form: TASK_UPLOAD_FORM,
  validate: validateTaskUpload,
  destroyOnUnmount: false,
})(TaskUploadFormBody);
