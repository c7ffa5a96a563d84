import type { KeyboardTypeOptions } from 'react-native';

/**
 * A browser's e-mail input strips blanks from its value as they are typed, so a form would never see
 * what the member typed (the forms trim by their own rule). A plain text input keeps the value as typed.
 */
export function keyboardOf(keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return keyboardType === 'email-address' ? 'default' : keyboardType;
}
