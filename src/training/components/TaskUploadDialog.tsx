import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import type { Task } from '../types';
import { TaskUploadForm } from './TaskUploadForm';

export interface TaskUploadDialogProps {
  show?: boolean;
  task: Task;
  hide: () => void;
}

export function TaskUploadDialog({ show = true, task, hide }: TaskUploadDialogProps) {
  if (!show) return null;
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Ergebnis hochladen"
      testID="task-upload-dialog"
      bodyStyle={styles.body}
    >
      <View style={sx('fullWidth')}>
        <TaskUploadForm task={task} onSubmitted={hide} />
        <Button
          testID="task-upload-cancel"
          title="Abbrechen"
          look="borderless"
          tone="dark"
          small
          fullWidth
          onPress={hide}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { minWidth: '90%' },
});
