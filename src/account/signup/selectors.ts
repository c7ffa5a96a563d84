import { getFormValues } from 'redux-form';

import type { AppState } from '../../core/state';
import type { SignUpFields } from '../actions';
import {
  SIGN_UP_CREDENTIALS_FORM,
  SIGN_UP_DATA_FORM,
  SIGN_UP_PICTURE_FORM,
  partnerRequestName,
  validateCredentials,
  validateSignUpData,
  type CredentialsValues,
  type SignUpDataValues,
  type SignUpPictureValues,
} from './forms';

export const selectCredentials = (state: AppState) =>
  getFormValues(SIGN_UP_CREDENTIALS_FORM)(state) as CredentialsValues | undefined;
export const selectSignUpData = (state: AppState) =>
  getFormValues(SIGN_UP_DATA_FORM)(state) as SignUpDataValues | undefined;
export const selectSignUpPicture = (state: AppState) =>
  getFormValues(SIGN_UP_PICTURE_FORM)(state) as SignUpPictureValues | undefined;

/** What "Team Partner ID Anfordern" sends: the typed address, and the name as far as it is typed. */
export function partnerRequestOf(state: AppState): { email: string; name: string } {
  return { email: selectCredentials(state)?.email ?? '', name: partnerRequestName(selectSignUpData(state)) };
}

/** The seven values of the three steps, as they stand. */
export function signUpRecordOf(state: AppState): SignUpFields {
  const { email, password, password_confirm } = selectCredentials(state) ?? {};
  const { firstname, lastname, team_partner_id } = selectSignUpData(state) ?? {};
  const { picture } = selectSignUpPicture(state) ?? {};
  return { email, password, password_confirm, firstname, lastname, team_partner_id, picture };
}

/** The step a wizard step opened at `step` leads back to: the first earlier one whose form lacks valid values. */
export function firstStepLacking(state: AppState, step: 3 | 4): 'SignUpCredentials' | 'SignUpData' | null {
  if (Object.keys(validateCredentials(selectCredentials(state) ?? {})).length > 0) return 'SignUpCredentials';
  if (step === 4 && Object.keys(validateSignUpData(selectSignUpData(state) ?? {})).length > 0) return 'SignUpData';
  return null;
}
