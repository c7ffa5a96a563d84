import {
  APP_SETTINGS_ERROR,
  APP_SETTINGS_SUCCESS,
  ASK_FOR_UDPATE_ERROR,
  ASK_FOR_UDPATE_SUCCESS,
  ASK_FOR_UPDATE_REQUEST,
  AUTO_LOGIN_ERROR,
  AUTO_LOGIN_SUCCESS,
  CHANGE_PASSWORD_SUCCESS,
  LOGOUT_REQUEST,
  RESET_PASSWORD_ERROR,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_SUCCESS,
  SIGN_IN_ERROR,
  SIGN_IN_REQUEST,
  SIGN_IN_SUCCESS,
  SIGN_UP_ERROR,
  SIGN_UP_SUCCESS,
  START_REQUEST_PARTNER_ID,
  STOP_REQUEST_PARTNER_ID,
  type AccountAction,
} from './actions';
import { SESSION_ENDED, type SessionEndedAction } from '../core/session';
import type { AppSettings, User } from './types';

export interface AuthState {
  user: User | null;
  requestingTeamPartnerId: boolean;
  requestPartnerName: string;
  requestPartnerEmail: string;
  resettingPasswordSuccess: boolean;
  versionAllowed: boolean;
  versionLocked: boolean;
  versionLink: string | null;
  error: string | null;
  settings: AppSettings | null;
  /**
   * The last automatic login got no answer for a stored token. The member counts as signed in (whoever had the
   * record keeps it) until the backend answers: only its refusal signs out.
   */
  unanswered: boolean;
  /** How often the password was changed in this run, so that the dialog that asked for it can close. */
  passwordChanges: number;
}

/**
 * Declaration merging adds the `auth` key to the shared state type, so selectors can read
 * `state.auth` without the core module importing this one.
 */
declare module '../core/state' {
  interface AppState {
    auth: AuthState;
  }
}

export const initialAuthState: AuthState = {
  user: null,
  requestingTeamPartnerId: false,
  requestPartnerName: '',
  requestPartnerEmail: '',
  resettingPasswordSuccess: false,
  versionAllowed: true,
  versionLocked: false,
  versionLink: null,
  error: null,
  settings: null,
  unanswered: false,
  passwordChanges: 0,
};

// The guards below read what the backend sent; payloads that come from the app's own screens are typed.

/** Absent, none, false, 0 and "" are false; everything else is true. */
const truth = (value: unknown): boolean => Boolean(value);

/**
 * Checks only that the value is a non-null object; the cast proves no field, and an array passes
 * too. `undefined` or 'x' gives null.
 */
const record = <T>(value: unknown): T | null => (value !== null && typeof value === 'object' ? (value as T) : null);

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const withVersion = (state: AuthState, allowed: boolean, locked: boolean, link: string | null): AuthState =>
  state.versionAllowed === allowed && state.versionLocked === locked && state.versionLink === link
    ? state
    : { ...state, versionAllowed: allowed, versionLocked: locked, versionLink: link };

export function authReducer(
  state: AuthState = initialAuthState,
  action: AccountAction | SessionEndedAction,
): AuthState {
  switch (action.type) {
    case SIGN_IN_REQUEST:
      return state.error === null ? state : { ...state, error: null };
    case SIGN_IN_SUCCESS:
    case SIGN_UP_SUCCESS:
    case AUTO_LOGIN_SUCCESS:
      // Every success replaces the whole record; one without a user signs out.
      return { ...state, user: record<User>(action.user), unanswered: false };
    case CHANGE_PASSWORD_SUCCESS:
      // The member stays signed in: an answer without a record keeps the one there is.
      return {
        ...state,
        user: record<User>(action.user) ?? state.user,
        passwordChanges: state.passwordChanges + 1,
      };
    case SIGN_IN_ERROR:
      return { ...state, user: null, error: null };
    case SIGN_UP_ERROR:
      return { ...state, user: null, error: action.error };
    case AUTO_LOGIN_ERROR:
      if (action.unanswered === true) return state.unanswered ? state : { ...state, unanswered: true };
      return state.user === null && !state.unanswered ? state : { ...state, user: null, unanswered: false };
    case LOGOUT_REQUEST:
    case SESSION_ENDED:
      return state.user === null && !state.unanswered ? state : { ...state, user: null, unanswered: false };
    case START_REQUEST_PARTNER_ID:
      return {
        ...state,
        requestingTeamPartnerId: true,
        requestPartnerEmail: action.email,
        requestPartnerName: action.name,
      };
    case STOP_REQUEST_PARTNER_ID:
      return { ...state, requestingTeamPartnerId: false, requestPartnerEmail: '', requestPartnerName: '' };
    case RESET_PASSWORD_REQUEST:
    case RESET_PASSWORD_ERROR:
      return state.resettingPasswordSuccess ? { ...state, resettingPasswordSuccess: false } : state;
    case RESET_PASSWORD_SUCCESS:
      return state.resettingPasswordSuccess ? state : { ...state, resettingPasswordSuccess: true };
    case ASK_FOR_UPDATE_REQUEST:
    case ASK_FOR_UDPATE_ERROR:
      return withVersion(state, true, false, null);
    case ASK_FOR_UDPATE_SUCCESS:
      return withVersion(state, truth(action.allowed), truth(action.locked), nonEmptyText(action.link));
    case APP_SETTINGS_SUCCESS:
      return { ...state, settings: record<AppSettings>(action.settings) };
    case APP_SETTINGS_ERROR:
      return state.settings === null ? state : { ...state, settings: null };
    default:
      return state;
  }
}
