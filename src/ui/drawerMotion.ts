import type { ViewStyle } from 'react-native';

/** On a phone the drawer's animation already follows the system's reduced-motion setting. */
export function drawerMotion(_reduced: boolean): ViewStyle | undefined {
  return undefined;
}
