import { useState } from 'react';
import { View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { linking } from '../platform/linking';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { selectVersionAllowed, selectVersionLink, selectVersionLocked } from './selectors';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** Opens the update link from the backend; only web addresses (store pages) are handed to the opener. */
export async function openUpdateLink(link: string): Promise<void> {
  if (!WEB_ADDRESS.test(link)) {
    console.warn(`update link ignored, not a web address: ${link}`);
    return;
  }
  try {
    await linking.open(link);
  } catch (error) {
    console.warn(`update link could not be opened: ${link}`, error);
  }
}

/** Asks the member to update an app version that the backend no longer allows; a mandatory update stays. */
export function UpdatePrompt() {
  const allowed = useAppSelector(selectVersionAllowed);
  const locked = useAppSelector(selectVersionLocked);
  const link = useAppSelector(selectVersionLink);
  // Tested on first show and at each change of `allowed`. Only "Alles klar" closes it: a later answer that
  // allows the version leaves an open prompt open.
  const [open, setOpen] = useState(!allowed);
  const [tested, setTested] = useState(allowed);
  if (tested !== allowed) {
    setTested(allowed);
    if (!allowed) setOpen(true);
  }

  // No back handler: neither the back key nor Escape closes it.
  return (
    <Dialog visible={open} label="APP UPDATE" testID="update-prompt">
      <View style={styles.fullWidthAlignCenter}>
        <Text variant="heading" level={2} style={styles.textCenterTextDark}>
          APP UPDATE
        </Text>
        <Text variant="small" style={styles.textCenterTextDarkMy2}>
          Bitte updaten Sie jetzt die VANTORA App um diese weiterhin mit allen Funktionen zu verwenden.
        </Text>
        {link ? (
          <Button
            testID="update-prompt-update"
            title="Jetzt Updaten"
            fullWidth
            style={styles.mb2}
            onPress={() => void openUpdateLink(link)}
          />
        ) : null}
        {locked ? null : (
          <Button
            testID="update-prompt-dismiss"
            title="Alles klar"
            look="outline"
            tone="dark"
            small
            fullWidth
            onPress={() => setOpen(false)}
          />
        )}
      </View>
    </Dialog>
  );
}

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const styles = {
  fullWidthAlignCenter: sx('fullWidth', 'alignCenter'),
  textCenterTextDark: sx('textCenter', 'textDark'),
  textCenterTextDarkMy2: sx('textCenter', 'textDark', 'my2'),
  mb2: sx('mb2'),
};
