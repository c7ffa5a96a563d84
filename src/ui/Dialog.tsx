import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BannerHost } from './BannerHost';
import { sx } from './styleSheet';

export interface DialogProps {
  visible: boolean;
  /** The system's back action; leave it out where the dialog must not close that way. */
  onRequestClose?: () => void;
  children?: ReactNode;
  testID?: string;
  bodyStyle?: StyleProp<ViewStyle>;
}

const ignore = () => undefined;

/** A transparent dialog that slides in: the dim layer, and the white rounded body in the middle. */
export function Dialog({ visible, onRequestClose, children, testID, bodyStyle }: DialogProps) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRequestClose ?? ignore}>
      <View style={sx('modalContainer')}>
        <View style={sx('verticalCenter', 'fullWidth')}>
          <View testID={testID} accessibilityViewIsModal style={[sx('modalView'), styles.body, bodyStyle]}>
            {children}
          </View>
        </View>
      </View>
      <BannerHost inDialog />
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { maxWidth: 520 },
});
