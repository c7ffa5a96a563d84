import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard that a text field asks the platform for. */
export function keyboardOf(keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return keyboardType;
}

/** A phone's input asks for its keyboard by `keyboardType` alone. */
export function markKeyboard(_node: unknown, _keyboardType: KeyboardTypeOptions | undefined): void {}
