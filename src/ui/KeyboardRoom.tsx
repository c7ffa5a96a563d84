import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboard } from '../platform/keyboard';

/**
 * Around a scroll view that sets `automaticallyAdjustKeyboardInsets`: while the keyboard is up, every field and
 * button stays within reach. iOS lets the scroll view move its content clear of the keyboard and bring the focused
 * field into view; on Android this view gives the scroll view only the height above the keyboard, in which the
 * system scrolls to the focused field. In the browser it is a plain view.
 */
export function KeyboardRoom({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView behavior="padding" enabled={!keyboard.scrollViewsAvoidIt()} style={[styles.room, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
