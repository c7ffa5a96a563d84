import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { focus } from '../platform/focus';
import { palette } from './theme/variables';

export interface LoadingIndicatorProps {
  /**
   * Stands in for the control that had the focus: it takes the focus over, if nothing else has it by then, so that a
   * screen reader says "Wird geladen" instead of losing its place.
   */
  takeFocus?: boolean;
}

/** The busy spinner that screens show in place of a submit button or of content. */
export function LoadingIndicator({ takeFocus = false }: LoadingIndicatorProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (takeFocus) focus.takeIfLost(() => ref.current);
  }, [takeFocus]);
  return (
    <View
      ref={ref}
      testID="loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Wird geladen"
      tabIndex={takeFocus ? -1 : undefined}
      style={styles.row}
    >
      {/* The spinner is a progress bar of its own to the browser; the row already is the one with the name. */}
      <ActivityIndicator
        size="large"
        color={palette.spinner}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
});
