import type { PickedMedia } from '../../platform/mediaPicker/types';
import { REQUIRED } from '../forms';
import { validateEmail } from '../validateEmail';

export const SIGN_UP_CREDENTIALS_FORM = 'form-sign-up-credentials';
export const SIGN_UP_DATA_FORM = 'form-sign-up-data';
export const SIGN_UP_PICTURE_FORM = 'form-sign-up-picture';
/** The wizard's steps: they hold the password, so a finished sign-up and a logout destroy them. */
export const SIGN_UP_FORMS = [SIGN_UP_CREDENTIALS_FORM, SIGN_UP_DATA_FORM, SIGN_UP_PICTURE_FORM] as const;

export const TOO_SHORT = 'Mind. 6 Zeichen';
export const MISMATCH = 'Passwörter stimmen nicht überein';
export const PICTURE_REQUIRED = 'Profilbild erforderlich';

export interface CredentialsValues {
  email?: string;
  password?: string;
  password_confirm?: string;
}

export interface SignUpDataValues {
  firstname?: string;
  lastname?: string;
  team_partner_id?: string;
}

export interface SignUpPictureValues {
  picture?: PickedMedia | null;
}

type Errors<V> = Partial<Record<keyof V, string>>;

const filled = (value: string | undefined): value is string => typeof value === 'string' && value.length > 0;

/** The rules of a new password, at the sign-up and at a change: taken as typed, blanks count as characters. */
export function validateNewPassword(
  values: Pick<CredentialsValues, 'password' | 'password_confirm'>,
): Errors<Pick<CredentialsValues, 'password' | 'password_confirm'>> {
  const errors: Errors<CredentialsValues> = {};
  if (!filled(values.password)) errors.password = REQUIRED;
  else if (values.password.length < 6) errors.password = TOO_SHORT;
  if (!filled(values.password_confirm)) errors.password_confirm = REQUIRED;
  // An empty field is unequal to a typed one, so an empty confirmation of a typed password is a mismatch.
  if ((values.password_confirm ?? '') !== (values.password ?? '')) errors.password_confirm = MISMATCH;
  return errors;
}

export function validateCredentials(values: CredentialsValues): Errors<CredentialsValues> {
  const errors: Errors<CredentialsValues> = {};
  const email = filled(values.email) ? validateEmail(values.email) : REQUIRED;
  if (email) errors.email = email;
  return { ...errors, ...validateNewPassword(values) };
}

export function validateSignUpData(values: SignUpDataValues): Errors<SignUpDataValues> {
  const errors: Errors<SignUpDataValues> = {};
  for (const field of ['firstname', 'lastname', 'team_partner_id'] as const) {
    if (!filled(values[field])) errors[field] = REQUIRED;
  }
  return errors;
}

export function validateSignUpPicture(values: SignUpPictureValues): Errors<SignUpPictureValues> {
  const uri: unknown = values.picture?.uri;
  return typeof uri === 'string' && uri !== '' ? {} : { picture: PICTURE_REQUIRED };
}

/** The name a Team Partner ID is requested for: first and last name with one blank, a missing part empty. */
export const partnerRequestName = (values: SignUpDataValues | undefined): string =>
  `${values?.firstname ?? ''} ${values?.lastname ?? ''}`;
