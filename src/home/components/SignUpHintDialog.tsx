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

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const styles = {
  textCenterMb3: sx('textCenter', 'mb3'),
};
