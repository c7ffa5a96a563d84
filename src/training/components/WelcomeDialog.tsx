/*
 * Shows a one-time style greeting whose visibility lives in the training state and whose content
 * comes from the signed-in user's record. The raw message is checked field by field before it is
 * rendered, so the view handles only texts and records. Closing dispatches an action; the reducer
 * clears the flag, and the next render returns nothing.
 */
import { StyleSheet, View } from 'react-native';

import { selectUser } from '../../account';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { recordOf, textOf } from '../../core/safe';
import type { FileRecord } from '../../media/types';
import { MyImage } from '../../media/MyImage';
import { MyVideo } from '../../media/MyVideo';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { hideWelcomeModal } from '../actions';
import { selectShowingWelcomeModal } from '../selectors';

interface WelcomeContent {
  title?: string;
  text?: string;
  video?: FileRecord | null;
  image?: FileRecord | null;
}

/**
 * Used only when the message is no record at all; it is never merged with one.
 */
const DEFAULT_CONTENT: WelcomeContent = { title: 'Herzlich willkommen!', text: '...' };

/** The backend's welcome replaces title, text and video as a whole; its picture only when it sends one. */
export function welcomeContentOf(value: unknown): WelcomeContent {
  // The message is unchecked backend data, hence the unknown values. A record that holds only a
  // title still counts as a message: its missing text does not bring back the "..." of the
  // default.
  const message = recordOf<Record<keyof WelcomeContent, unknown>>(value);
  if (!message) return DEFAULT_CONTENT;
  return {
    title: textOf(message.title),
    text: textOf(message.text),
    video: recordOf<FileRecord>(message.video),
    image: recordOf<FileRecord>(message.image),
  };
}

/** Greets the member in the training section; opened by the stack, closed by "Los geht's" or going back. */
export function WelcomeDialog() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectShowingWelcomeModal);
  // Without a user this is undefined, which leads to the default greeting.
  const message = useAppSelector(selectUser)?.trainingWelcomeMessage;
  // All hooks have run by this point; a hook added below this return would break React's fixed
  // hook order once the flag changes.
  if (!visible) return null;
  const content = welcomeContentOf(message);
  const hide = () => dispatch(hideWelcomeModal());
  // The label uses || where the heading uses ??, so an empty title still gives the dialog a spoken
  // name.
  return (
    <Dialog
      visible
      onRequestClose={hide}
      label={content.title || 'Willkommen'}
      testID="welcome-dialog"
      bodyStyle={styles.body}
    >
      <View style={styles.fullWidth}>
        {content.image ? <MyImage testID="welcome-image" image={content.image} /> : null}
        {content.video ? <MyVideo testID="welcome-video" video={content.video} label={content.title} /> : null}
        <Text variant="heading" level={2} style={styles.textDarkMy2Px2}>
          {content.title ?? ''}
        </Text>
        <Text variant="small" style={styles.textDarkMy2Px2}>
          {content.text ?? ''}
        </Text>
        <View style={styles.selfCenterMb3}>
          <Button testID="welcome-close" title="Los geht's" onPress={hide} />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The body drops its padding so that picture and video are not inset by it, and clips what reaches
 * past its edges; the texts bring their own spacing.
 */
const styles = StyleSheet.create({
  fullWidth: sx('fullWidth'),
  textDarkMy2Px2: sx('textDark', 'my2', 'px2'),
  selfCenterMb3: sx('selfCenter', 'mb3'),
  body: { padding: 0, overflow: 'hidden' },
});
