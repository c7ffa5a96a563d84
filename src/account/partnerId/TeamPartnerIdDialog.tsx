import { View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { requestPartnerId, stopRequestPartnerId } from '../actions';

const selectOpen = (state: AppState) => state.auth.requestingTeamPartnerId;
const selectName = (state: AppState) => state.auth.requestPartnerName;
const selectEmail = (state: AppState) => state.auth.requestPartnerEmail;

/**
 * Asks the backend for a Team Partner ID with the name and address the sign-up has so far. Drawn once beside
 * all screens; the slice opens and closes it, and a failed request leaves it open for another try.
 */
export function TeamPartnerIdDialog() {
  const dispatch = useAppDispatch();
  const open = useAppSelector(selectOpen);
  const name = useAppSelector(selectName);
  const email = useAppSelector(selectEmail);
  const close = () => dispatch(stopRequestPartnerId());

  return (
    <Dialog visible={open} onRequestClose={close} label="Team Partner ID Anfordern" testID="partner-id-dialog">
      <View style={styles.fullWidth}>
        <Text variant="small" style={styles.textCenterTextDarkMb2}>
          Um alle Funktionen der VANTORA App zu nutzen, müssen Sie Team Partner werden. Fordern Sie dazu ganz einfach
          eine Team Partner ID an.
        </Text>
        <Text testID="partner-id-email" style={styles.textDarkMb1}>{`Email: ${email}`}</Text>
        <Text testID="partner-id-name" style={styles.textDarkMb2}>{`Name: ${name}`}</Text>
        {/* Stays pressable while a request runs: a new press starts a new request, and only its answer counts. */}
        <Button
          testID="partner-id-request"
          title="Jetzt Anfordern"
          style={styles.selfCenter}
          onPress={() => dispatch(requestPartnerId({ name, email }))}
        />
        <Button
          testID="partner-id-close"
          title="Schließen"
          look="borderless"
          tone="dark"
          small
          style={styles.selfCenterMt1}
          onPress={close}
        />
      </View>
    </Dialog>
  );
}

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const styles = {
  fullWidth: sx('fullWidth'),
  textCenterTextDarkMb2: sx('textCenter', 'textDark', 'mb2'),
  textDarkMb1: sx('textDark', 'mb1'),
  textDarkMb2: sx('textDark', 'mb2'),
  selfCenter: sx('selfCenter'),
  selfCenterMt1: sx('selfCenter', 'mt1'),
};
