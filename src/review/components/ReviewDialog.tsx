import { StyleSheet } from 'react-native';

import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import type { DoneRequest, ReviewMode } from '../types';
import { ReviewForm } from './ReviewForm';

export interface ReviewDialogProps {
  entry: DoneRequest | null;
  mode: ReviewMode;
  hide: () => void;
}

export function ReviewDialog({ entry, mode, hide }: ReviewDialogProps) {
  if (!entry) return null;
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label={mode === 'enable' ? 'Aufgabe Freigeben' : 'Aufgabe Ablehnen'}
      testID="review-dialog"
      bodyStyle={[styles.body, sx('mt4')]}
    >
      <ReviewForm entry={entry} mode={mode} onSubmitted={hide} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { minWidth: '90%', paddingHorizontal: 0 },
});
