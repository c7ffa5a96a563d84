/*
 * Shows an event's participants in a dialog whose visibility belongs to the caller. The event goes
 * through participantsOf, and each resulting record becomes one ThumbUser row in a scrolling list.
 * Pressing the close button only calls the callback; the dialog goes away once the caller passes
 * visible as false.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Dialog } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { participantsOf, textOrEmpty } from '../format';
import type { Event } from '../types';
import { ThumbUser } from './ThumbUser';
import { palette } from '../../ui/theme/variables';

export interface ParticipantsDialogProps {
  /**
   * May be null: participantsOf reads the list through optional chaining.
   */
  event: Event | null;
  visible: boolean;
  /**
   * Must make the owner turn visible off; EventScreen also blocks leaving the screen while its
   * flag is true.
   */
  close: () => void;
}

/** Who takes part. Only its close button closes it: the system's back action is ignored while it is open. */
export function ParticipantsDialog({ event, visible, close }: ParticipantsDialogProps) {
  // Rows are keyed by participant id; one whose id gives no text falls back to its position, so
  // the third row becomes index-2.
  const participants = participantsOf(event);
  return (
    <Dialog visible={visible} label="Teilnehmer" testID="participants-dialog" bodyStyle={styles.body}>
      <View style={styles.stretch}>
        <Touchable
          testID="participants-close"
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          reach={10}
          onPress={close}
          style={styles.close}
        >
          <Icon name="md-close" size={25} color={palette.black} />
        </Touchable>
        <Text variant="heading" level={2} style={[styles.textDarkTextCenterMb2]}>
          Teilnehmer
        </Text>
        <ScrollView testID="participants-list" style={styles.stretch}>
          {participants.map((participant, index) => (
            <ThumbUser key={textOrEmpty(participant.id) || `index-${index}`} item={participant} />
          ))}
        </ScrollView>
      </View>
    </Dialog>
  );
}

/**
 * The body's height is capped at 85%, so a long list has to scroll; flex-start keeps the close
 * button from stretching across the dialog.
 */
const styles = StyleSheet.create({
  textDarkTextCenterMb2: sx('textDark', 'textCenter', 'mb2'),
  body: { width: '95%', maxWidth: '95%', maxHeight: '85%' },
  stretch: { alignSelf: 'stretch' },
  close: { alignSelf: 'flex-start' },
});
