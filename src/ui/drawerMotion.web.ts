import type { ViewStyle } from 'react-native';

// The browser's drawer slides by a CSS transition that knows nothing of the reduced-motion setting.
const still = { transition: 'none' } as ViewStyle;

export function drawerMotion(reduced: boolean): ViewStyle | undefined {
  return reduced ? still : undefined;
}
