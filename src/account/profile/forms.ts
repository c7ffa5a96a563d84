/*
 * Builds the error map for a password change by joining a presence check on the current password
 * to the new password's validation.
 */
import { REQUIRED } from '../forms';
import { validateNewPassword, type CredentialsValues } from '../signup/forms';

export interface ChangePasswordValues extends Pick<CredentialsValues, 'password' | 'password_confirm'> {
  current_password?: string;
}

/** The current password, and the new one by the sign-up's rules. */
export function validateChangePassword(
  values: ChangePasswordValues,
): Partial<Record<keyof ChangePasswordValues, string>> {
  // Nothing is trimmed, so a single space already counts as present.
  const current = typeof values.current_password === 'string' && values.current_password.length > 0;
  return { ...(current ? {} : { current_password: REQUIRED }), ...validateNewPassword(values) };
}
