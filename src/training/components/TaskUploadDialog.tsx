import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { cancelUpload, clearUpload, selectUpload, taskUploadTarget } from '../../upload';
import type { Task } from '../types';
import { TaskUploadForm } from './TaskUploadForm';

export interface TaskUploadDialogProps {
  show?: boolean;
  task: Task;
  hide: () => void;
}

/**
 * The result upload. It stays open while the file goes up, showing how far it got; "Abbrechen" then ends the
 * upload and keeps the picture, until the file is stored and can no longer be called back. Once the result has
 * been sent, the dialog closes. Each task has its own upload: the dialog shows and ends only its task's.
 */
export function TaskUploadDialog({ show = true, task, hide }: TaskUploadDialogProps) {
  const dispatch = useAppDispatch();
  const target = taskUploadTarget(task.training_module_id as number | string, task.id as number | string);
  const { phase } = useAppSelector(selectUpload(target));
  // Only an upload this dialog saw going closes it; one that ended while it was closed is merely noted.
  const sawSending = useRef(false);
  useEffect(() => {
    if (phase === 'sending' || phase === 'saving') sawSending.current = true;
    if (phase !== 'done') return;
    dispatch(clearUpload({ target }));
    if (sawSending.current) hide();
  }, [dispatch, hide, phase, target]);

  if (!show) return null;
  const sending = phase === 'sending';
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Ergebnis hochladen"
      testID="task-upload-dialog"
      bodyStyle={styles.body}
    >
      <View style={styles.fullWidth}>
        <TaskUploadForm task={task} />
        <Button
          testID="task-upload-cancel"
          title="Abbrechen"
          look="borderless"
          tone="dark"
          small
          fullWidth
          disabled={phase === 'saving'}
          onPress={sending ? () => dispatch(cancelUpload({ target })) : hide}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
  body: { minWidth: '90%' },
});
