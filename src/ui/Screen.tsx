import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardRoom } from './KeyboardRoom';
import { palette } from './theme/variables';

/** The colour behind everything, as in the app manifest and the web page. */
const PAGE_COLOUR = palette.page;

const backgrounds = {
  default: require('../../assets/background.jpg'),
  blur: require('../../assets/background_blur.jpg'),
  signup: require('../../assets/bg_signupinfo.jpg'),
} as const;

export type BackgroundName = keyof typeof backgrounds;

/**
 * A background picture covering its parent; what the screens lie on. Until the picture has arrived the page's own
 * dark colour stands in for it, so that white text never stands on white.
 */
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
    <ImageBackground
      testID={testID}
      source={backgrounds[name]}
      resizeMode="cover"
      style={[styles.backdrop, style]}
      imageStyle={styles.picture}
    >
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
      <KeyboardRoom>
        <ScrollView
          testID={testID}
          style={styles.body}
          contentContainerStyle={[styles.scrolled, padded && styles.padded, style]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {children}
        </ScrollView>
      </KeyboardRoom>
    );
  }
  return (
    <View testID={testID} style={[styles.body, padded && styles.padded, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: PAGE_COLOUR },
  // A bundled picture would otherwise be drawn at its own 1080×1920 on the web, widening the page.
  // Drawn over the dark page colour at part strength: the glow of the pictures would otherwise leave white text,
  // error labels and gold glyphs below their contrast.
  picture: { width: '100%', height: '100%', opacity: 0.7 },
  card: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, backgroundColor: 'transparent' },
  scrolled: { flexGrow: 1, paddingBottom: 24 },
  padded: { paddingHorizontal: 16 },
});

/**
 * The card of every stack screen: transparent over the app's background, and exactly as high as its place. On the
 * web the stack would otherwise let a card grow with its content for the page to scroll, which the app's page does
 * not; the screens' own scroll views would then never scroll.
 */
export const stackCard = styles.card;
