import type { KeyboardTypeOptions } from 'react-native';

/**
 * A browser's e-mail input strips blanks from its value as they are typed, so a form would never see
 * what the member typed (the forms trim by their own rule). A plain text input keeps the value as typed.
 */
export function keyboardOf(keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return keyboardType === 'email-address' ? 'default' : keyboardType;
}

/**
 * The plain text input of an e-mail field still asks a phone's browser for its e-mail keyboard. Set on the element
 * itself: the input mode "email" would make the input an e-mail input again.
 */
export function markKeyboard(node: unknown, keyboardType: KeyboardTypeOptions | undefined): void {
  if (keyboardType === 'email-address' && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}
