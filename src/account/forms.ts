import { validateEmail } from './validateEmail';

export const REQUIRED = 'Pflichtfeld';

/** The profile picture's form; the save workflow empties it once the picture has been saved. */
export const PROFILE_PICTURE_FORM = 'form-profile-picture';

/** The password change's form: the current password and the new one twice. */
export const CHANGE_PASSWORD_FORM = 'form-change-password';

/** The account deletion's form: the password that confirms it. */
export const DELETE_ACCOUNT_FORM = 'form-delete-account';

export interface LoginValues {
  identifier?: string;
  password?: string;
}

export interface ResetValues {
  email?: string;
  team_partner_id?: string;
}

type Errors<V> = Partial<Record<keyof V, string>>;

/** Blanks around a value are dropped, unless nothing else is left. */
export const trimmed = (value: unknown): string | undefined => {
  // A number becomes its text, 5 turning into '5', while null and undefined both end as undefined.
  if (typeof value !== 'string') return value === undefined || value === null ? undefined : String(value);
  const inner = value.trim();
  // Blanks alone are kept: '  ' stays '  ', counts as filled, and validateReset then reports a
  // malformed address instead of REQUIRED.
  return inner === '' ? value : inner;
};

const filled = (value: string | undefined): boolean => typeof value === 'string' && value.length > 0;

export function validateLogin(values: LoginValues): Errors<LoginValues> {
  const errors: Errors<LoginValues> = {};
  if (!filled(values.identifier)) errors.identifier = REQUIRED;
  if (!filled(values.password)) errors.password = REQUIRED;
  return errors;
}

export function validateReset(values: ResetValues): Errors<ResetValues> {
  const errors: Errors<ResetValues> = {};
  // validateEmail passes an empty value, so emptiness has to be tested first; otherwise a blank
  // reset form would show no error for the address.
  const email = filled(values.email) ? validateEmail(values.email) : REQUIRED;
  if (email) errors.email = email;
  if (!filled(values.team_partner_id)) errors.team_partner_id = REQUIRED;
  return errors;
}

export interface DeleteAccountValues {
  password?: string;
}

export function validateDeleteAccount(values: DeleteAccountValues): Errors<DeleteAccountValues> {
  return filled(values.password) ? {} : { password: REQUIRED };
}
