import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { palette } from '../../ui/theme/variables';

/** Tells a guest that inviting needs an account; "Okay" and the back action close it. */
export function SignUpHintDialog({ visible, hide }: { visible: boolean; hide: () => void }) {
  return (
    <Dialog visible={visible} onRequestClose={hide} label="Registrieren" testID="home-hint">
      <Text style={[styles.textCenterMb3, { color: palette.inkSoft }]}>
        Registrieren Sie sich, um danach selbst Freunde und Bekannte einzuladen!
      </Text>
      <Button testID="home-hint-okay" title="Okay" onPress={hide} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  textCenterMb3: sx('textCenter', 'mb3'),
});
