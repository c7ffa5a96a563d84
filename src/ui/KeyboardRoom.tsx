import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Gives its content only the height above the keyboard while the keyboard is up, so that a scroll view inside
 * reaches every field and button. Padding works on both platforms: Android draws the app under the keyboard
 * (edge to edge) instead of making its window smaller. In the browser it is a plain view.
 */
export function KeyboardRoom({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.room, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
