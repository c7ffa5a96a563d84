import { useContext, useState, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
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

  const rows = (
    <View style={[sx('mx3'), { flexGrow: 1, paddingTop: insets?.top ?? 0 }]}>
      <View
        style={
          scroll
            ? { minHeight: Math.max(0, height - (insets?.top ?? 0)) * UPPER, justifyContent: 'center' }
            : { flex: 6, justifyContent: 'center' }
        }
      >
        {children}
      </View>
      <View style={scroll ? { minHeight: height * (1 - UPPER) } : { flex: 2 }}>
        {actions}
        <ProgressDots current={step} count={STEP_COUNT} />
      </View>
    </View>
  );

  return (
    <Background name="signup">
      {scroll ? (
        // The rows keep their share of the visible height and grow past it, and then scroll, when the content needs more.
        <KeyboardRoom>
          <ScrollView
            testID={testID}
            onLayout={measure}
            style={{ flex: 1 }}
            contentContainerStyle={{ flexGrow: 1 }}
            keyboardShouldPersistTaps="handled"
          >
            {rows}
          </ScrollView>
        </KeyboardRoom>
      ) : (
        <View testID={testID} style={{ flex: 1 }}>
          {rows}
        </View>
      )}
    </Background>
  );
}
