import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BannerHost } from './BannerHost';
import { KeyboardRoom } from './KeyboardRoom';
import { useReducedMotion } from './motion';
import { sx } from './styleSheet';

export interface DialogProps {
  visible: boolean;
  /** The system's back action; leave it out where the dialog must not close that way. */
  onRequestClose?: () => void;
  /** The dialog's name for assistive technology, usually its title. */
  label: string;
  children?: ReactNode;
  testID?: string;
  bodyStyle?: StyleProp<ViewStyle>;
}

const ignore = () => undefined;

/**
 * A transparent dialog that slides in (appears at once when the system asks for reduced motion): the dim layer, and
 * the white rounded body in the middle. A body taller than the screen scrolls, so large text never puts its
 * buttons out of reach.
 */
export function Dialog({ visible, onRequestClose, label, children, testID, bodyStyle }: DialogProps) {
  const reduced = useReducedMotion();
  return (
    <Modal
      transparent
      animationType={reduced ? 'none' : 'slide'}
      visible={visible}
      onRequestClose={onRequestClose ?? ignore}
      aria-label={label}
    >
      <View style={sx('modalContainer')}>
        <KeyboardRoom style={styles.window}>
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={[sx('verticalCenter', 'fullWidth'), styles.content]}
            keyboardShouldPersistTaps="handled"
          >
            <View testID={testID} accessibilityViewIsModal style={[sx('modalView'), styles.body, bodyStyle]}>
              {children}
            </View>
          </ScrollView>
        </KeyboardRoom>
      </View>
      <BannerHost inDialog />
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The dim layer reaches a tenth of the screen above its top edge; the scrolling part starts at the screen's.
  window: { position: 'absolute', top: `${100 / 11}%`, left: 0, right: 0, bottom: 0 },
  scroller: { flex: 1 },
  content: { flexGrow: 1, flex: undefined },
  body: { maxWidth: 520 },
});
