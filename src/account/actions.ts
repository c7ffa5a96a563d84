/*
 * Defines the vocabulary the account area dispatches: a string constant per action type, a creator
 * built on it, and a union of what the creators return. A typical server call is a trio, where the
 * request carries the form's values and either success or error ends it; logout and the partner ID
 * dialog have no such pair. Payloads that come from the backend are typed `unknown`, so a reader
 * has to narrow them first. The creators hold no state and do no work of their own, so effects
 * belong to whatever handles the actions.
 */
import { actionCreator } from '../core/actions';
import type { BodyOf } from '../../contract/requests';

/**
 * What sign-in, sign-up and "/auth/me" answer with, as the backend sent it: outside input, which the reducer
 * and the token workflow check before they use it.
 */
export interface AuthResult {
  /**
   * Optional and `unknown` together mean that an empty object is a valid result, and that
   * `user.email` doesn't compile before a check.
   */
  user?: unknown;
  token?: unknown;
}

/**
 * Declared with `const` and no annotation, each constant has its own literal type, which `typeof
 * SIGN_IN_REQUEST` hands to the creator below. Annotating one as `string` would lose that and with
 * it the narrowing by `type`.
 */
export const SIGN_IN_REQUEST = 'auth/SIGN_IN_REQUEST';
export const SIGN_IN_SUCCESS = 'auth/SIGN_IN_SUCCESS';
export const SIGN_IN_ERROR = 'auth/SIGN_IN_ERROR';
export const SIGN_UP_REQUEST = 'auth/SIGN_UP_REQUEST';
export const SIGN_UP_SUCCESS = 'auth/SIGN_UP_SUCCESS';
export const SIGN_UP_ERROR = 'auth/SIGN_UP_ERROR';
export const AUTO_LOGIN_REQUEST = 'auth/AUTO_LOGIN_REQUEST';
export const AUTO_LOGIN_SUCCESS = 'auth/AUTO_LOGIN_SUCCESS';
export const AUTO_LOGIN_ERROR = 'auth/AUTO_LOGIN_ERROR';
export const LOGOUT_REQUEST = 'auth/LOGOUT_REQUEST';
export const SAVE_USER_REQUEST = 'auth/SAVE_USER_REQUEST';
export const SAVE_USER_SUCCESS = 'auth/SAVE_USER_SUCCESS';
export const SAVE_USER_ERROR = 'auth/SAVE_USER_ERROR';
export const CHECK_INVITATION_CODE = 'auth/CHECK_INVITATION_CODE';
export const REMOVE_INIVITATION_CODE = 'auth/REMOVE_INIVITATION_CODE';
/**
 * These three drive the partner ID dialog, which reads its open flag, name and e-mail from
 * `state.auth`. They aren't in the feature's busy lists, so the dialog doesn't count as a busy
 * request there.
 */
export const START_REQUEST_PARTNER_ID = 'auth/START_REQUEST_PARTNER_ID';
export const STOP_REQUEST_PARTNER_ID = 'auth/STOP_REQUEST_PARTNER_ID';
export const REQUEST_PARTNER_ID = 'auth/REQUEST_PARTNER_ID';
export const RESET_PASSWORD_REQUEST = 'auth/RESET_PASSWORD_REQUEST';
export const RESET_PASSWORD_SUCCESS = 'auth/RESET_PASSWORD_SUCCESS';
export const RESET_PASSWORD_ERROR = 'auth/RESET_PASSWORD_ERROR';
export const ASK_FOR_UPDATE_REQUEST = 'auth/ASK_FOR_UPDATE_REQUEST';
export const ASK_FOR_UDPATE_SUCCESS = 'auth/ASK_FOR_UDPATE_SUCCESS';
export const ASK_FOR_UDPATE_ERROR = 'auth/ASK_FOR_UDPATE_ERROR';
export const APP_SETTINGS_REQUEST = 'auth/APP_SETTINGS_REQUEST';
export const APP_SETTINGS_SUCCESS = 'auth/APP_SETTINGS_SUCCESS';
export const APP_SETTINGS_ERROR = 'auth/APP_SETTINGS_ERROR';
export const CHANGE_PASSWORD_REQUEST = 'auth/CHANGE_PASSWORD_REQUEST';
export const CHANGE_PASSWORD_SUCCESS = 'auth/CHANGE_PASSWORD_SUCCESS';
export const CHANGE_PASSWORD_ERROR = 'auth/CHANGE_PASSWORD_ERROR';
export const EXPORT_DATA_REQUEST = 'auth/EXPORT_DATA_REQUEST';
export const EXPORT_DATA_SUCCESS = 'auth/EXPORT_DATA_SUCCESS';
export const EXPORT_DATA_ERROR = 'auth/EXPORT_DATA_ERROR';
export const DELETE_ACCOUNT_REQUEST = 'auth/DELETE_ACCOUNT_REQUEST';
export const DELETE_ACCOUNT_SUCCESS = 'auth/DELETE_ACCOUNT_SUCCESS';
export const DELETE_ACCOUNT_ERROR = 'auth/DELETE_ACCOUNT_ERROR';

/**
 * The login form trims the identifier but leaves the password as typed, since blanks can be part
 * of it: ' anna ' becomes 'anna', while ' pw ' stays ' pw '.
 */
export interface SignInFields {
  identifier: string;
  password: string;
  provider?: string;
}

/**
 * Taken from the request contract, so the form's field types below follow a change made there.
 */
type SignUpBody = BodyOf<'signUp'>;

/** A new member's record as the form gives it: the backend's fields, and those it ignores (the app checks the confirmation). */
export type SignUpFields = {
  /**
   * A field may be missing while the form is still being filled in, but null is ruled out: a
   * contract type of `string | null` becomes an optional `string` here.
   */
  [K in 'email' | 'password' | 'firstname' | 'lastname' | 'team_partner_id']?: Exclude<SignUpBody[K], null | undefined>;
} & {
  password_confirm?: string;
  picture?: unknown;
  /**
   * Lets further form values through as `unknown`. The named fields keep their own types, because
   * `string & unknown` is `string`. The price is that a misspelt name such as `emial` compiles
   * too.
   */
  [key: string]: unknown;
};

export const signInRequest = actionCreator<typeof SIGN_IN_REQUEST, SignInFields>(SIGN_IN_REQUEST);
export const signInSuccess = actionCreator<typeof SIGN_IN_SUCCESS, AuthResult>(SIGN_IN_SUCCESS);
export const signInError = actionCreator(SIGN_IN_ERROR);
export const signUpRequest = actionCreator<typeof SIGN_UP_REQUEST, SignUpFields>(SIGN_UP_REQUEST);
export const signUpSuccess = actionCreator<typeof SIGN_UP_SUCCESS, AuthResult>(SIGN_UP_SUCCESS);
/**
 * The error text is required here, as it is for `saveUserError`; the other error creators declare
 * no such text.
 */
export const signUpError = actionCreator<typeof SIGN_UP_ERROR, { error: string }>(SIGN_UP_ERROR);
// Takes nothing: it is also handed to event props, whose event object must not ride along.
export const autoLoginRequest = (): { type: typeof AUTO_LOGIN_REQUEST } => ({ type: AUTO_LOGIN_REQUEST });
export const autoLoginSuccess = actionCreator<typeof AUTO_LOGIN_SUCCESS, AuthResult>(AUTO_LOGIN_SUCCESS);
/** `unanswered`: a token is stored, but the backend gave no answer for it (no network): not a refusal. */
export const autoLoginError = (
  fields: { unanswered?: boolean } = {},
): { type: typeof AUTO_LOGIN_ERROR; unanswered?: boolean } => ({ type: AUTO_LOGIN_ERROR, ...fields });
export const logoutRequest = actionCreator(LOGOUT_REQUEST);
/**
 * Accepts a record with whatever keys, so the compiler checks neither the names nor the types of
 * the values being saved.
 */
export const saveUserRequest = actionCreator<typeof SAVE_USER_REQUEST, Record<string, unknown>>(SAVE_USER_REQUEST);
export const saveUserSuccess = actionCreator(SAVE_USER_SUCCESS);
export const saveUserError = actionCreator<typeof SAVE_USER_ERROR, { error: string }>(SAVE_USER_ERROR);
export const checkInvitationCode = actionCreator(CHECK_INVITATION_CODE);
export const removeInvitationCode = actionCreator(REMOVE_INIVITATION_CODE);
/**
 * Brings the name and e-mail the dialog shows. The dialog later reads them from the slice and
 * passes the same two on with `requestPartnerId`.
 */
export const startRequestPartnerId = actionCreator<typeof START_REQUEST_PARTNER_ID, { email: string; name: string }>(
  START_REQUEST_PARTNER_ID,
);
/**
 * Dispatched when the dialog's close button is pressed or the dialog itself asks to close.
 */
export const stopRequestPartnerId = actionCreator(STOP_REQUEST_PARTNER_ID);
export const requestPartnerId = actionCreator<typeof REQUEST_PARTNER_ID, { name: string; email: string }>(
  REQUEST_PARTNER_ID,
);
/**
 * Both fields are required here but optional in the form's `ResetValues`; `validateReset` reports
 * either one when it is missing or empty.
 */
export const resetPasswordRequest = actionCreator<
  typeof RESET_PASSWORD_REQUEST,
  { email: string; team_partner_id: string }
>(RESET_PASSWORD_REQUEST);
export const resetPasswordSuccess = actionCreator(RESET_PASSWORD_SUCCESS);
export const resetPasswordError = actionCreator(RESET_PASSWORD_ERROR);
export const askForUpdateRequest = actionCreator(ASK_FOR_UPDATE_REQUEST);
export const askForUpdateSuccess = actionCreator<
  typeof ASK_FOR_UDPATE_SUCCESS,
  // The update check's `result`, as the backend sent it.
  { allowed?: unknown; locked?: unknown; link?: unknown }
>(ASK_FOR_UDPATE_SUCCESS);
export const askForUpdateError = actionCreator(ASK_FOR_UDPATE_ERROR);
export const loadAppSettingsRequest = actionCreator(APP_SETTINGS_REQUEST);
export const loadAppSettingsSuccess = actionCreator<
  typeof APP_SETTINGS_SUCCESS,
  // The settings answer's `result`, as the backend sent it.
  { settings?: unknown }
>(APP_SETTINGS_SUCCESS);
export const loadAppSettingsError = actionCreator(APP_SETTINGS_ERROR);
/**
 * The form asks for the new password twice, but the action carries it once: the repetition only
 * matters to the form.
 */
export const changePasswordRequest = actionCreator<
  typeof CHANGE_PASSWORD_REQUEST,
  { current_password: string; password: string }
>(CHANGE_PASSWORD_REQUEST);
// The answer's `result`: the member's record and this device's fresh token.
export const changePasswordSuccess = actionCreator<typeof CHANGE_PASSWORD_SUCCESS, AuthResult>(CHANGE_PASSWORD_SUCCESS);
export const changePasswordError = actionCreator(CHANGE_PASSWORD_ERROR);
export const exportDataRequest = actionCreator(EXPORT_DATA_REQUEST);
/**
 * Declares no fields, so the exported data is not part of the action's type.
 */
export const exportDataSuccess = actionCreator(EXPORT_DATA_SUCCESS);
export const exportDataError = actionCreator(EXPORT_DATA_ERROR);
/**
 * The password confirms the deletion; `validateDeleteAccount` reports it as required when it is
 * empty.
 */
export const deleteAccountRequest = actionCreator<typeof DELETE_ACCOUNT_REQUEST, { password: string }>(
  DELETE_ACCOUNT_REQUEST,
);
export const deleteAccountSuccess = actionCreator(DELETE_ACCOUNT_SUCCESS);
export const deleteAccountError = actionCreator(DELETE_ACCOUNT_ERROR);

/**
 * `ReturnType` is applied to each creator in turn, which gives a union told apart by `type`: after
 * a check for `AUTO_LOGIN_ERROR`, `unanswered` is readable as an optional boolean. A new creator
 * has to be added to this list, or code typed with the union won't know its action.
 */
export type AccountAction = ReturnType<
  | typeof signInRequest
  | typeof signInSuccess
  | typeof signInError
  | typeof signUpRequest
  | typeof signUpSuccess
  | typeof signUpError
  | typeof autoLoginRequest
  | typeof autoLoginSuccess
  | typeof autoLoginError
  | typeof logoutRequest
  | typeof saveUserRequest
  | typeof saveUserSuccess
  | typeof saveUserError
  | typeof checkInvitationCode
  | typeof removeInvitationCode
  | typeof startRequestPartnerId
  | typeof stopRequestPartnerId
  | typeof requestPartnerId
  | typeof resetPasswordRequest
  | typeof resetPasswordSuccess
  | typeof resetPasswordError
  | typeof askForUpdateRequest
  | typeof askForUpdateSuccess
  | typeof askForUpdateError
  | typeof loadAppSettingsRequest
  | typeof loadAppSettingsSuccess
  | typeof loadAppSettingsError
  | typeof changePasswordRequest
  | typeof changePasswordSuccess
  | typeof changePasswordError
  | typeof exportDataRequest
  | typeof exportDataSuccess
  | typeof exportDataError
  | typeof deleteAccountRequest
  | typeof deleteAccountSuccess
  | typeof deleteAccountError
>;
