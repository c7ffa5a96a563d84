import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { ApiResponse, ApiTable, PickedFile } from '../api/Api';
import { setAuthToken } from '../api/client';
import { getData, removeData, storeData, storeDirectly } from '../api/storage';
import type { Action } from '../app/actions';
import { appVersion } from '../app/config';
import type { WorkflowRow } from '../app/workflow';
import { loadInfosRequest } from '../infos/actions';
import { banners } from '../platform/banner';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import {
  APP_SETTINGS_REQUEST,
  ASK_FOR_UPDATE_REQUEST,
  AUTO_LOGIN_REQUEST,
  AUTO_LOGIN_SUCCESS,
  CHECK_INVITATION_CODE,
  LOGOUT_REQUEST,
  REMOVE_INIVITATION_CODE,
  REQUEST_PARTNER_ID,
  RESET_PASSWORD_REQUEST,
  SAVE_USER_REQUEST,
  SIGN_IN_REQUEST,
  SIGN_IN_SUCCESS,
  SIGN_UP_REQUEST,
  SIGN_UP_SUCCESS,
  askForUpdateError,
  askForUpdateSuccess,
  autoLoginError,
  autoLoginRequest as autoLoginAction,
  autoLoginSuccess,
  checkInvitationCode as checkInvitationCodeAction,
  loadAppSettingsError,
  loadAppSettingsSuccess,
  removeInvitationCode as removeInvitationCodeAction,
  resetPasswordError,
  resetPasswordSuccess,
  saveUserError,
  saveUserSuccess,
  signInError,
  signInSuccess,
  signUpError,
  signUpSuccess,
  stopRequestPartnerId,
} from './actions';

export const SIGN_IN_FAILED = 'Bei der Anmeldung ist ein Fehler aufgetreten';
export const INVITATION_PREFIX = 'ovix';

type Body = NonNullable<ApiResponse>['data'];

const bodyOf = (response: ApiResponse): Partial<NonNullable<Body>> =>
  response?.data !== null && typeof response?.data === 'object' ? response.data : {};

const resultOf = (response: ApiResponse): Record<string, unknown> | undefined => {
  const result = bodyOf(response).result;
  return result !== null && typeof result === 'object' ? result : undefined;
};

const succeeded = (response: ApiResponse): boolean => bodyOf(response).success === true;

/** The backend's own message for the user, when it sent one as text. */
const errorsText = (response: ApiResponse): string | undefined => {
  const errors = bodyOf(response).errors;
  return typeof errors === 'string' && errors.trim() !== '' ? errors : undefined;
};

/** A picked photo or video counts only with a non-empty address. */
function pickedFile(value: unknown): PickedFile | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const uri = (value as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? (value as PickedFile) : undefined;
}

export function* signUpRequest(api: ApiTable, action: Action): SagaIterator {
  const record: Record<string, unknown> = { ...action };
  const picture = pickedFile(action.picture);
  if (picture) {
    const id = yield* call(api.uploadFile, picture);
    record.provider_pic = id ?? null;
  }
  const code = yield* call(getData, 'invitation_code' as const);
  if (code) record.invitation_code = code;

  const response = yield* call(api.signUp, record);
  const result = resultOf(response);
  if (succeeded(response) && result) {
    yield* put(signUpSuccess({ ...result }));
  } else {
    yield* put(signUpError({ error: 'Fehler bei der Registrierung' }));
    banners.show({ message: errorsText(response) ?? SIGN_IN_FAILED, type: 'danger' });
  }
}

export function* signInRequest(api: ApiTable, action: Action): SagaIterator {
  const provider = typeof action.provider === 'string' && action.provider !== '' ? action.provider : 'manual';
  const response = yield* call(api.signIn, {
    provider,
    identifier: action.identifier as string,
    password: action.password as string,
  });
  const result = resultOf(response);
  if (succeeded(response) && result) {
    const deviceId = bodyOf(response).device_id;
    if (deviceId !== undefined && deviceId !== null && deviceId !== '' && deviceId !== 0) {
      storeDirectly('device_id', String(deviceId));
    }
    yield* put(signInSuccess({ ...result }));
    banners.show({ message: 'Anmeldung erfolgreich', type: 'success' });
  } else {
    yield* put(signInError());
    banners.show({ message: SIGN_IN_FAILED, type: 'warning' });
  }
}

// A rejected token stays stored: the next automatic login tries it again.
export function* autoLoginRequest(api: ApiTable, _action: Action): SagaIterator {
  const token = yield* call(getData, 'auth_token' as const);
  setAuthToken(token);
  if (token) {
    const result = resultOf(yield* call(api.getMe));
    if (result) {
      yield* put(autoLoginSuccess({ ...result }));
      yield* put(removeInvitationCodeAction());
      return;
    }
  }
  yield* put(autoLoginError());
  yield* put(checkInvitationCodeAction());
}

export function* logout(_api: ApiTable, _action: Action): SagaIterator {
  void removeData('auth_token');
  setAuthToken(null);
  yield* put(loadInfosRequest());
}

export function* saveUser(api: ApiTable, action: Action): SagaIterator {
  const record: Record<string, unknown> = { ...action };
  const picture = pickedFile(action.picture);
  if (picture) {
    const id = yield* call(api.uploadFile, picture);
    record.picture_id = id ?? null;
  }
  const response = yield* call(api.updateUser, record);
  if (succeeded(response)) {
    yield* put(saveUserSuccess());
    yield* put(autoLoginAction());
  } else {
    yield* put(saveUserError({ error: 'Fehler beim Speichern' }));
    banners.show({ message: errorsText(response) ?? 'Fehler beim Speichern', type: 'danger' });
  }
}

export function* requestPartnerId(api: ApiTable, action: Action): SagaIterator {
  const response = yield* call(api.requestPartnerId, { ...action });
  if (succeeded(response)) {
    yield* put(stopRequestPartnerId());
    banners.show({
      message: 'Team Partner ID erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.',
      type: 'success',
    });
  } else {
    banners.show({ message: 'Fehler beim Anfordern! Bitte versuchen Sie es erneut.', type: 'warning' });
  }
}

export function* resetPassword(api: ApiTable, action: Action): SagaIterator {
  const response = yield* call(api.resetPassword, { ...action });
  if (succeeded(response)) {
    yield* put(resetPasswordSuccess());
    banners.show({
      message: 'Neues Passwort erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.',
      type: 'success',
    });
  } else {
    yield* put(resetPasswordError());
    banners.show({ message: 'Fehler beim Anfordern! Bitte Daten prüfen und erneut versuchen.', type: 'warning' });
  }
}

export function* askForUpdate(api: ApiTable, _action: Action): SagaIterator {
  const result = resultOf(yield* call(api.askForUpdate, { version: appVersion, platform: device.platformName }));
  yield* put(result ? askForUpdateSuccess({ ...result }) : askForUpdateError());
}

export function* loadAppSettings(api: ApiTable, _action: Action): SagaIterator {
  const result = resultOf(yield* call(api.loadSettings, {}));
  yield* put(result ? loadAppSettingsSuccess({ ...result }) : loadAppSettingsError());
}

// An answer without a token leaves the stored one alone but drops the header.
export function* storeToken(action: Action): SagaIterator {
  const token = typeof action.token === 'string' && action.token !== '' ? action.token : undefined;
  if (token) void storeData('auth_token', token);
  setAuthToken(token);
}

/** The code an invitation text in the clipboard carries, untrimmed; none for anything else. */
export function invitationCodeIn(text: string | undefined): string | undefined {
  if (!text || !text.startsWith(INVITATION_PREFIX)) return undefined;
  const code = text.slice(INVITATION_PREFIX.length);
  return code.length >= 4 ? code : undefined;
}

export function* checkInvitationCode(_action: Action): SagaIterator {
  const code = invitationCodeIn(yield* call(clipboard.readText));
  if (code !== undefined) void storeData('invitation_code', code);
}

export function* removeInvitationCode(_action: Action): SagaIterator {
  void removeData('invitation_code');
}

export const accountRows: WorkflowRow[] = [
  { types: [SIGN_UP_REQUEST], worker: signUpRequest, api: true },
  { types: [SIGN_IN_REQUEST], worker: signInRequest, api: true },
  { types: [AUTO_LOGIN_REQUEST], worker: autoLoginRequest, api: true },
  { types: [LOGOUT_REQUEST], worker: logout, api: true },
  { types: [SAVE_USER_REQUEST], worker: saveUser, api: true },
  { types: [REQUEST_PARTNER_ID], worker: requestPartnerId, api: true },
  { types: [RESET_PASSWORD_REQUEST], worker: resetPassword, api: true },
  { types: [ASK_FOR_UPDATE_REQUEST], worker: askForUpdate, api: true },
  { types: [APP_SETTINGS_REQUEST], worker: loadAppSettings, api: true },
  { types: [SIGN_UP_SUCCESS, SIGN_IN_SUCCESS, AUTO_LOGIN_SUCCESS], worker: storeToken, api: false },
  { types: [CHECK_INVITATION_CODE], worker: checkInvitationCode, api: false },
  { types: [REMOVE_INIVITATION_CODE], worker: removeInvitationCode, api: false },
];
