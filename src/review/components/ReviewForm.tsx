/*
 * Collects the optional note and sends the decision. The button and the keyboard's submit both
 * call `submit`, which turns the entry, mode and note into one training action. The note lives in
 * the store under `REVIEW_FORM`, a single name for every submission, so it outlasts the dialog and
 * shows up under whichever entry is opened next.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Field, reduxForm, type InjectedFormProps } from 'redux-form';

import { useAppDispatch } from '../../core/hooks';
import { TextFieldInput } from '../../forms/TextFieldInput';
import { addTaskActionRequest } from '../../training';
import { Button } from '../../ui/Button';
import { sx } from '../../ui/styleSheet';
import { decisionPayload, REVIEW_FORM } from '../decision';
import type { DoneRequest, ReviewFormValues, ReviewMode } from '../types';

interface OwnProps {
  entry: DoneRequest;
  mode: ReviewMode;
  /**
   * Called once the action is dispatched, not when it has succeeded.
   */
  onSubmitted: () => void;
}

function ReviewFormBody({
  handleSubmit,
  reset,
  entry,
  mode,
  onSubmitted,
}: OwnProps & InjectedFormProps<ReviewFormValues, OwnProps>) {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const approve = mode === 'enable';
  const submit = handleSubmit((values) => {
    dispatch(addTaskActionRequest(decisionPayload(entry, mode, values)));
    // Unmounting keeps the note, so it is cleared here; otherwise it would turn up in the next
    // decision. `onSubmitted` comes last because it closes the dialog around this form.
    reset();
    onSubmitted();
  });
  return (
    <View style={styles.fullWidthPx2}>
      <Field
        name="note"
        component={TextFieldInput}
        label="Anmerkung (optional)"
        multiline
        numberOfLines={2}
        dark={false}
        containerStyle={{ maxHeight: height / 4 }}
        inputStyle={{ maxHeight: height / 4 }}
        onSubmitEditing={() => submit()}
        testID="review-note"
      />
      <Button
        testID="review-submit"
        title={approve ? 'Aufgabe Freigeben' : 'Aufgabe Ablehnen'}
        icon={approve ? 'md-checkmark' : 'md-close'}
        iconSize={16}
        tone={approve ? 'success' : 'danger'}
        confirm
        fullWidth
        style={styles.mt2}
        onPress={() => submit()}
      />
    </View>
  );
}

/** The note and the decision; the typed note survives closing the dialog until it is sent. */
export const ReviewForm = reduxForm<ReviewFormValues, OwnProps>({ form: REVIEW_FORM, destroyOnUnmount: false })(
  ReviewFormBody,
);

const styles = StyleSheet.create({
  fullWidthPx2: sx('fullWidth', 'px2'),
  mt2: sx('mt2'),
});
