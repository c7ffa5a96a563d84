import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';

import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { cancelUpload, clearUpload, selectUpload } from '../../upload';
import { ProfilePictureForm } from './ProfilePictureForm';

export interface PictureDialogProps {
  show?: boolean;
  hide: () => void;
}

/**
 * Stays open while the picture goes up; "Abbrechen" then ends the upload, until the picture is stored and can no
 * longer be called back. Closes once the picture is saved.
 */
export function PictureDialog({ show = true, hide }: PictureDialogProps) {
  const dispatch = useAppDispatch();
  const { phase } = useAppSelector(selectUpload('profile'));
  // Only an upload this dialog saw going closes it; one that ended while it was closed is merely noted.
  const sawSending = useRef(false);
  useEffect(() => {
    if (phase === 'sending' || phase === 'saving') sawSending.current = true;
    if (phase !== 'done') return;
    dispatch(clearUpload({ target: 'profile' }));
    if (sawSending.current) hide();
  }, [dispatch, hide, phase]);
  if (!show) return null;
  const sending = phase === 'sending';
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Profilbild ändern"
      testID="profile-picture-dialog"
      bodyStyle={{ minWidth: '90%' }}
    >
      <View style={styles.fullWidth}>
        <ProfilePictureForm />
        <Button
          testID="profile-picture-cancel"
          title="Abbrechen"
          look="borderless"
          tone="dark"
          small
          fullWidth
          disabled={phase === 'saving'}
          onPress={sending ? () => dispatch(cancelUpload({ target: 'profile' })) : hide}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
});
