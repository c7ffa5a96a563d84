/*
 * Shows the review form for the chosen submission and renders nothing while entry is null. The
 * back action, the dialog's own close request and a sent decision all run hide, which has to clear
 * entry in the parent.
 */
import { StyleSheet } from 'react-native';

import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { useSystemBack } from '../../ui/useSystemBack';
import type { DoneRequest, ReviewMode } from '../types';
import { ReviewForm } from './ReviewForm';

export interface ReviewDialogProps {
  entry: DoneRequest | null;
  mode: ReviewMode;
  hide: () => void;
}

/** The review form in a dialog; the system's back action (the browser's back on the web) closes it. */
export function ReviewDialog({ entry, mode, hide }: ReviewDialogProps) {
  // Stays above the early return, because hooks must run in the same order on each render.
  useSystemBack(entry !== null, hide);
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
