import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const backgrounds = {
  default: require('../../assets/background.jpg'),
  blur: require('../../assets/background_blur.jpg'),
  signup: require('../../assets/bg_signupinfo.jpg'),
} as const;

export type BackgroundName = keyof typeof backgrounds;

/** A background picture filling its parent; what the screens lie on. */
export function Background({
  name = 'default',
  children,
  style,
  testID,
}: {
  name?: BackgroundName;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ImageBackground testID={testID} source={backgrounds[name]} resizeMode="cover" style={[styles.fill, style]}>
      {children}
    </ImageBackground>
  );
}

export interface ScreenProps {
  children?: ReactNode;
  /** Scrolls its content; the content still fills at least the screen. */
  scroll?: boolean;
  /** Horizontal padding for the content. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's transparent body over the shell's background. */
export function Screen({ children, scroll = false, padded = false, style, testID }: ScreenProps) {
  if (scroll) {
    return (
      <ScrollView
        testID={testID}
        style={styles.body}
        contentContainerStyle={[styles.scrolled, padded && styles.padded, style]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.body, padded && styles.padded, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: 'transparent' },
  scrolled: { flexGrow: 1, paddingBottom: 24 },
  padded: { paddingHorizontal: 16 },
});
