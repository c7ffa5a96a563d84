import type { Action } from '../app/actions';

export interface AuthState {
  user: Record<string, unknown> | null;
  requestingTeamPartnerId: boolean;
  requestPartnerName: string;
  requestPartnerEmail: string;
  resettingPasswordSuccess: boolean;
  versionAllowed: boolean;
  versionLocked: boolean;
  versionLink: string | null;
  error: string | null;
  settings: Record<string, unknown> | null;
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
};

export function authReducer(state: AuthState = initialAuthState, _action: Action): AuthState {
  return state;
}
