import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RegionProps {
  /** The landmark it is for assistive technology. */
  role?: 'main' | 'navigation';
  /** The landmark's name, read when entering it. */
  label?: string;
  /** While true, the region and everything in it is out of reach: not read, not focused, not clicked. */
  hidden?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
