import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { focusFirstError } from '../../forms/focusOnError';
import { sx } from '../../ui/styleSheet';

import { useAppDispatch } from '../../core/hooks';
import { PictureInput } from '../../forms/PictureInput';
import type { PickedMedia } from '../../platform/mediaPicker/types';
import { taskUploadTarget, UploadProgress, UploadReason, UploadSubmitButton } from '../../upload';
import { addTaskActionRequest } from '../actions';
import { TASK_UPLOAD_FORM } from '../forms';
import type { Task } from '../types';

export { TASK_UPLOAD_FORM };
export const PHOTO_REQUIRED = 'Foto erforderlich';

export interface TaskUploadValues {
  picture?: PickedMedia | null;
}

/**
 * redux-form takes an empty object as valid. `{ picture: null }` and a picture whose `uri` is ''
 * both give `{ picture: PHOTO_REQUIRED }`, which stops the submit.
 */
export function validateTaskUpload(values: TaskUploadValues): Partial<Record<keyof TaskUploadValues, string>> {
  const uri = values.picture?.uri;
  return typeof uri === 'string' && uri !== '' ? {} : { picture: PHOTO_REQUIRED };
}

interface OwnProps {
  task: Task;
  onSubmitted?: (values: TaskUploadValues) => void;
  showButton?: boolean;
}

// The frame reaches past the picker's column into the dialog's padding, but never past the dialog's edge: on a
// narrow phone half a column more is wider than that padding, and the picture would stick out of the dialog.
const DIALOG_PADDING = Number(sx('modalView').padding ?? 0);

export function previewFrameWidth(column: number): number {
  return Math.min(column * 1.5, column + 2 * DIALOG_PADDING);
}

function PreviewFrame({ image }: { image: ReactNode }) {
  const [column, setColumn] = useState<number | null>(null);
  const measure = (event: LayoutChangeEvent) => setColumn(event.nativeEvent.layout.width);
  return (
    <View style={styles.column} onLayout={measure}>
      <View
        style={[
          styles.preview,
          // Negative margins, not a width: a measured width would widen the dialog, and with it the column again.
          column === null ? null : { marginHorizontal: (column - previewFrameWidth(column)) / 2 },
        ]}
      >
        {image}
      </View>
    </View>
  );
}

function TaskUploadFormBody({
  handleSubmit,
  task,
  onSubmitted,
  showButton = true,
}: OwnProps & InjectedFormProps<TaskUploadValues, OwnProps>) {
  const dispatch = useAppDispatch();
  const target = taskUploadTarget(task.training_module_id as number | string, task.id as number | string);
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
    // The form keeps the picture until the request has succeeded, so that a failed try can be sent again.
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
      <UploadProgress target={target} testID="task-upload-progress" />
      <UploadReason target={target} testID="task-upload-reason" />
      {showButton ? <UploadSubmitButton target={target} testID="task-upload" onPress={() => void submit()} /> : null}
    </View>
  );
}

/** The result picture; kept when the dialog closes and when sending it failed, emptied once it has been sent. */
export const TaskUploadForm = reduxForm<TaskUploadValues, OwnProps>({
  form: TASK_UPLOAD_FORM,
  validate: validateTaskUpload,
  onSubmitFail: focusFirstError,
  destroyOnUnmount: false,
})(TaskUploadFormBody);

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  preview: { alignSelf: 'stretch', height: 250 },
});
