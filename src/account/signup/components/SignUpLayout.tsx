import { useContext, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { KeyboardRoom } from '../../../ui/KeyboardRoom';
import { Background } from '../../../ui/Screen';
import { sx } from '../../../ui/styleSheet';
import { ProgressDots } from './ProgressDots';

export const STEP_COUNT = 4;

export interface SignUpLayoutProps {
  /** 1 to 4; its progress dot is lit. */
  step: number;
  /** Heading, texts and form. */
  children: ReactNode;
  /** Main button and the way back. */
  actions: ReactNode;
  /** Scrolls even where the content fits; without it, the step scrolls only where it does not fit. */
  scroll?: boolean;
  testID: string;
}

// Upper and lower row stand 6 : 2.
const UPPER = 6 / 8;

/** One step of the sign-up: the picture behind it, content and buttons in two rows, the progress dots below. */
export function SignUpLayout({ step, children, actions, scroll = true, testID }: SignUpLayoutProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const [height, setHeight] = useState(0);
  const measure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // A step that keeps still (the introduction) still scrolls once its content is taller than the window, as at a
  // large text size: otherwise its button would lie out of reach of a finger.
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = contentHeight > height + 0.5 && height > 0;

  return (
    <Background name="signup">
      {/* The rows keep their share of the visible height and grow past it, and then scroll, when the content needs more. */}
      <KeyboardRoom>
        <ScrollView
          testID={testID}
          onLayout={measure}
          onContentSizeChange={(_, contentH) => setContentHeight(contentH)}
          scrollEnabled={scroll || overflows}
          bounces={scroll}
          style={{ flex: 1 }}
          contentContainerStyle={{ flexGrow: 1 }}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={[styles.mx3, { flexGrow: 1, paddingTop: insets?.top ?? 0 }]}>
            <View style={{ minHeight: Math.max(0, height - (insets?.top ?? 0)) * UPPER, justifyContent: 'center' }}>
              {children}
            </View>
            <View style={{ minHeight: height * (1 - UPPER) }}>
              {actions}
              <ProgressDots current={step} count={STEP_COUNT} />
            </View>
          </View>
        </ScrollView>
      </KeyboardRoom>
    </Background>
  );
}

const styles = StyleSheet.create({
  mx3: sx('mx3'),
});
