import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focus } from '../platform/focus';
import { BannerHost } from './BannerHost';
import { CONFIRM_DELAY_MS, DialogArmed } from './dialogArming';
import { KeyboardRoom } from './KeyboardRoom';
import { useReducedMotion } from './motion';
import { useInHiddenRender } from './hiddenTree';
import { sx } from './styleSheet';
import { useSystemBack } from './useSystemBack';

export interface DialogProps {
  visible: boolean;
  /**
   * The system's back action (the browser's back on the web, and Escape); leave it out where the dialog must not
   * close that way.
   */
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
export function Dialog({ visible: asked, onRequestClose, label, children, testID, bodyStyle }: DialogProps) {
  // Rendered ahead out of sight, it would come up where it can be seen, and nobody could close it there.
  const hidden = useInHiddenRender();
  const visible = asked && !hidden;
  const reduced = useReducedMotion();
  // Confirming waits a moment after the dialog came up: a tap meant for what lay there before never confirms it.
  const [armed, setArmed] = useState(false);
  // The back action is taken over a frame after the dialog came up: a dialog that comes up with a new screen would
  // otherwise put its history entry between the navigation's own steps for that screen.
  const [holdsBack, setHoldsBack] = useState(false);
  useEffect(() => {
    if (!visible) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHoldsBack(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setHoldsBack(false);
    };
  }, [visible]);
  // Tab goes round the dialog's own controls; the banner above it is read out by its live region alone.
  const body = useRef<View>(null);
  useEffect(() => (visible ? focus.contain(() => body.current) : undefined), [visible]);
  useSystemBack(visible && holdsBack && onRequestClose !== undefined, onRequestClose ?? ignore);
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => setArmed(true), CONFIRM_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setArmed(false);
    };
  }, [visible]);
  return (
    <Modal
      transparent
      animationType={reduced ? 'none' : 'slide'}
      visible={visible}
      onRequestClose={onRequestClose ?? ignore}
      aria-label={label}
    >
      <View style={tokens.modalContainer}>
        <KeyboardRoom style={styles.window}>
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={[tokens.verticalCenterFullWidth, styles.content]}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <View
              ref={body}
              testID={testID}
              accessibilityViewIsModal
              style={[tokens.modalView, styles.body, bodyStyle]}
            >
              <DialogArmed value={armed}>{children}</DialogArmed>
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

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const tokens = {
  modalContainer: sx('modalContainer'),
  verticalCenterFullWidth: sx('verticalCenter', 'fullWidth'),
  modalView: sx('modalView'),
};
