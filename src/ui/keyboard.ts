import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard that a text field asks the platform for. */
export function keyboardOf(keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return keyboardType;
}
