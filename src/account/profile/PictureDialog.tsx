import { View } from 'react-native';

import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { ProfilePictureForm } from './ProfilePictureForm';

export interface PictureDialogProps {
  show?: boolean;
  hide: () => void;
}

export function PictureDialog({ show = true, hide }: PictureDialogProps) {
  if (!show) return null;
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label="Profilbild ändern"
      testID="profile-picture-dialog"
      bodyStyle={{ minWidth: '90%' }}
    >
      <View style={sx('fullWidth')}>
        <ProfilePictureForm onSubmitted={hide} />
        <Button
          testID="profile-picture-cancel"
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
