import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HiddenTree } from './hiddenTree';

/** Renders its children where nobody can see, touch or read them: a screen rendered only to have run once. */
export function RenderHidden({ children }: { children: ReactNode }) {
  return (
    <View style={styles.gone} aria-hidden importantForAccessibility="no-hide-descendants">
      <HiddenTree.Provider value>{children}</HiddenTree.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { display: 'none', pointerEvents: 'none' },
});
