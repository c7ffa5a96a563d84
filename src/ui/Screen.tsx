import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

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
}: {
  name?: BackgroundName;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ImageBackground source={backgrounds[name]} resizeMode="cover" style={[{ flex: 1 }, style]}>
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
  const padding: ViewStyle | null = padded ? { paddingHorizontal: 16 } : null;
  if (scroll) {
    return (
      <ScrollView
        testID={testID}
        style={{ flex: 1, backgroundColor: 'transparent' }}
        contentContainerStyle={[{ flexGrow: 1, paddingBottom: 24 }, padding, style]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[{ flex: 1, backgroundColor: 'transparent' }, padding, style]}>
      {children}
    </View>
  );
}
