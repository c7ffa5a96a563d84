import { StyleSheet, View } from 'react-native';

import { recordOf, textOf } from '../../core/safe';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import type { DoneRequest, ReviewMode } from '../types';
import { ReviewForm } from './ReviewForm';

export interface ReviewDialogProps {
  entry: DoneRequest | null;
  mode: ReviewMode;
  hide: () => void;
  /** The decision has been sent (the dialog closes as well). */
  onDecided?: () => void;
}

/** Whose result for which task: what the decision is about, said before it is made. */
export function decidedAbout(entry: DoneRequest): { member: string; task: string } {
  const user = recordOf(entry.user);
  const member = user ? [textOf(user.firstname), textOf(user.lastname)].filter(Boolean).join(' ') : '';
  return { member, task: textOf(recordOf(entry.task)?.name) ?? '' };
}

/**
 * The review form in a dialog. The system's back action (the browser's back on the web) closes it, and so does
 * "Abbrechen", since a phone without a back key has no other way out.
 */
export function ReviewDialog({ entry, mode, hide, onDecided }: ReviewDialogProps) {
  if (!entry) return null;
  const { member, task } = decidedAbout(entry);
  const title = mode === 'enable' ? 'Aufgabe Freigeben' : 'Aufgabe Ablehnen';
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label={[title, task, member].filter(Boolean).join(': ')}
      testID="review-dialog"
      bodyStyle={[styles.body, styles.mt4]}
    >
      <View testID="review-dialog-about" style={[styles.fullWidthPx2Mb1]}>
        {task ? (
          <Text level={2} style={[styles.textDark, styles.task]}>
            {task}
          </Text>
        ) : null}
        {member ? (
          <Text variant="small" style={styles.textDark}>
            {member}
          </Text>
        ) : null}
      </View>
      <ReviewForm
        entry={entry}
        mode={mode}
        onSubmitted={() => {
          onDecided?.();
          hide();
        }}
      />
      <View style={styles.fullWidthPx2}>
        <Button testID="review-cancel" title="Abbrechen" look="borderless" tone="dark" small fullWidth onPress={hide} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  mt4: sx('mt4'),
  fullWidthPx2Mb1: sx('fullWidth', 'px2', 'mb1'),
  textDark: sx('textDark'),
  fullWidthPx2: sx('fullWidth', 'px2'),
  body: { minWidth: '90%', paddingHorizontal: 0 },
  task: { fontWeight: '700' },
});
