import { eventChannel, type SagaIterator } from 'redux-saga';
import { reset } from 'redux-form';
import { delay as wait, race, take as takeFrom } from 'redux-saga/effects';
import { call, fork, put, select, take } from 'typed-redux-saga';

import type { ApiResponse, ApiTable } from '../api/Api';
import { currentToken, endSession as endRequests, onSessionRefused, setAuthToken } from '../api/client';
import { devicePushToken } from '../api/deviceHeaders';
import { getData, removeData, storeData, storeDirectly } from '../api/storage';
import type { ActionOf } from '../core/actions';
import { appVersion } from '../core/config';
import { bodyOf, errorsText, resultOf, succeeded, type Answer } from '../core/envelope';
import { recordOf } from '../core/safe';
import { endSession, SESSION_ENDED, type SessionEndedAction } from '../core/session';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { settleAbandonedUploads, uploadAndSend, uploadFinished } from '../upload';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import { network } from '../platform/network';
import { push } from '../platform/push';
import type { PickedMedia } from '../platform/mediaPicker/types';
import { textFile } from '../platform/textFile';
import { CHANGE_PASSWORD_FORM, DELETE_ACCOUNT_FORM, PROFILE_PICTURE_FORM } from './forms';
import { selectIsSignedIn, selectUser } from './selectors';
import {
  APP_SETTINGS_REQUEST,
  AUTO_LOGIN_ERROR,
  ASK_FOR_UPDATE_REQUEST,
  AUTO_LOGIN_REQUEST,
  AUTO_LOGIN_SUCCESS,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  CHECK_INVITATION_CODE,
  DELETE_ACCOUNT_REQUEST,
  EXPORT_DATA_REQUEST,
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
  autoLoginRequest,
  autoLoginSuccess,
  changePasswordError,
  changePasswordSuccess,
  checkInvitationCode,
  deleteAccountError,
  deleteAccountSuccess,
  exportDataError,
  exportDataSuccess,
  logoutRequest,
  loadAppSettingsError,
  loadAppSettingsSuccess,
  removeInvitationCode,
  resetPasswordError,
  resetPasswordSuccess,
  saveUserError,
  saveUserSuccess,
  signInError,
  signInSuccess,
  signUpError,
  signUpSuccess,
  stopRequestPartnerId,
  type AccountAction,
} from './actions';

export const SIGN_IN_FAILED = 'Bei der Anmeldung ist ein Fehler aufgetreten';
export const INVITATION_PREFIX = 'ovix';
const SAVE_FAILED = 'Fehler beim Speichern';

type On<T extends AccountAction['type']> = ActionOf<AccountAction, T>;

/**
 * A picked photo or video counts only with a non-empty address. It is the record itself, not a copy: the upload
 * notes on it the name it sent, and the form goes out with that.
 */
function pickedFile(value: unknown): (PickedMedia & { uri: string }) | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const uri = (value as PickedMedia).uri;
  return typeof uri === 'string' && uri !== '' ? (value as PickedMedia & { uri: string }) : undefined;
}

/** Said after a sign-up that went on without its picture, with the backend's reason when it gave one. */
export const signedUpWithoutPicture = (reason?: string): string =>
  `Registrierung erfolgreich, aber dein Profilbild wurde nicht gespeichert${reason ? `: ${reason}` : '.'} ` +
  'Du kannst es in deinem Profil hinzufügen.';

/** Whether the record of a new member names a picture. */
const hasPicture = (result: Record<string, unknown>): boolean => {
  const user = result.user;
  return user !== null && typeof user === 'object' && !!(user as { pic?: unknown }).pic;
};

export function* signUpSaga(api: ApiTable, action: On<typeof SIGN_UP_REQUEST>): SagaIterator {
  yield* settleAbandonedUploads((target) => target === 'signup');
  const record: Record<string, unknown> = { ...action };
  const picture = pickedFile(action.picture);
  const register = function* (fileId?: number): SagaIterator<Answer> {
    const code = yield* call(getData, 'invitation_code' as const);
    return yield* call(
      api.signUp,
      fileId === undefined
        ? { ...record, ...(code ? { invitation_code: code } : {}) }
        : {
            ...record,
            provider_pic: fileId,
            ...(code ? { invitation_code: code } : {}),
          },
    );
  };

  let response: Answer;
  // Set when the picture was not taken: the member is registered without it, and told why.
  let pictureLost: { reason?: string } | undefined;
  if (picture) {
    // The backend registers without a picture it no longer has (told below), and refuses a sign-up only for the
    // newcomer's data: a refused retry would send the picture again for nothing, out of the guests' allowance.
    const sent = yield* uploadAndSend(api, 'signup', picture, register, { resendRefused: false });
    if (sent.kind === 'cancelled') {
      // Ended by the newcomer, who wants to stop here: nothing to report, and the step keeps the picture.
      yield* put(signUpError({ error: 'Fehler bei der Registrierung' }));
      yield* put(uploadFinished({ target: 'signup', outcome: 'cancelled' }));
      return;
    }
    if (sent.kind === 'failed') {
      // The picture alone failed: the sign-up goes on without it.
      pictureLost = { reason: sent.reason };
      response = yield* call(register);
    } else {
      response = sent.response;
    }
  } else {
    response = yield* call(register);
  }

  const result = resultOf(response);
  if (succeeded(response) && result) {
    // A file the backend no longer had (swept since an earlier try) is left out of the new account without a word.
    if (picture && !pictureLost && !hasPicture(result)) pictureLost = {};
    yield* call(endIfAnotherMember, result.user);
    yield* put(signUpSuccess({ ...result }));
    if (picture) yield* put(uploadFinished({ target: 'signup', outcome: 'done' }));
    if (pictureLost) banners.show({ message: signedUpWithoutPicture(pictureLost.reason), type: 'warning' });
  } else {
    yield* put(signUpError({ error: 'Fehler bei der Registrierung' }));
    // A picture that went up is kept for the next try; one that failed is sent again with it.
    if (picture) {
      yield* put(
        uploadFinished(
          pictureLost
            ? { target: 'signup', outcome: 'failed', reason: pictureLost.reason }
            : { target: 'signup', outcome: 'cancelled' },
        ),
      );
    }
    banners.show({ message: errorsText(response) ?? SIGN_IN_FAILED, type: 'danger' });
  }
}

export function* signInSaga(api: ApiTable, action: On<typeof SIGN_IN_REQUEST>): SagaIterator {
  const provider = action.provider || 'manual';
  const response = yield* call(api.signIn, { provider, identifier: action.identifier, password: action.password });
  const result = resultOf(response);
  if (succeeded(response) && result) {
    const deviceId = bodyOf(response).device_id;
    if (deviceId !== undefined && deviceId !== null && deviceId !== '' && deviceId !== 0) {
      storeDirectly('device_id', String(deviceId));
    }
    yield* call(endIfAnotherMember, result.user);
    yield* put(signInSuccess({ ...result }));
    banners.show({ message: 'Anmeldung erfolgreich', type: 'success' });
  } else {
    yield* put(signInError());
    banners.show({ message: SIGN_IN_FAILED, type: 'warning' });
  }
}

/** The backend has said no to the token: 401 or 403, or an answer that brings no member. */
function refuses(response: ApiResponse): boolean {
  if (response === undefined) return false;
  const { status } = response;
  return status === 401 || status === 403 || (status >= 200 && status < 300);
}

const idOf = (user: unknown): unknown => recordOf(user)?.id;

/** A record of another member than the one signed in: what was the one's goes before the other's comes. */
function* endIfAnotherMember(user: unknown): SagaIterator {
  const current = yield* select(selectUser);
  if (current !== null && idOf(current) !== idOf(user)) yield* endSession('member');
}

/**
 * A refused token stays stored (the next automatic login tries it again), but the requests no longer carry it:
 * they go out as a guest's. A member who had the session loses it with everything that was theirs. No answer is
 * no refusal: the member stays signed in, and the login is asked again later.
 */
export function* autoLoginSaga(api: ApiTable): SagaIterator {
  const token = yield* call(getData, 'auth_token' as const);
  setAuthToken(token);
  if (token) {
    const response = yield* call(api.getMe);
    const result = resultOf(response);
    if (result) {
      yield* call(endIfAnotherMember, result.user);
      yield* put(autoLoginSuccess({ ...result }));
      yield* put(removeInvitationCode());
      return;
    }
    if (!refuses(response)) {
      // Offline, a time-out, a backend that fails: the token may well hold.
      yield* put(autoLoginError({ unanswered: true }));
      return;
    }
    setAuthToken(null);
  }
  // Also without a token while a member is signed in: a logout in another tab of the same browser.
  if (yield* select(selectIsSignedIn)) yield* endSession('refused');
  yield* put(autoLoginError());
  yield* put(checkInvitationCode());
}

/** How long an automatic login that got no answer waits before it asks again while the device says it is online. */
export const UNANSWERED_RETRY_MS = 30_000;

const nextOnline = () =>
  eventChannel<true>((emit) =>
    network.subscribe((online) => {
      if (online) emit(true);
    }),
  );

/**
 * An automatic login that got no answer asks again as soon as the network is back, or after a while; unless one
 * was started meanwhile from elsewhere (a return to the foreground, say), which then asks for itself.
 */
export function* retryUnansweredSaga(action: On<typeof AUTO_LOGIN_ERROR>): SagaIterator {
  if (action.unanswered !== true) return;
  const channel = yield* call(nextOnline);
  let askedMeanwhile = false;
  try {
    const online = yield* call([network, network.isOnline]);
    // Offline, only the network's return helps; online, the backend itself did not answer.
    const ways = { back: takeFrom(channel), asked: takeFrom(AUTO_LOGIN_REQUEST) };
    const won = (yield online ? race({ ...ways, later: wait(UNANSWERED_RETRY_MS) }) : race(ways)) as {
      asked?: unknown;
    };
    askedMeanwhile = won.asked !== undefined;
  } finally {
    channel.close();
  }
  if (!askedMeanwhile) yield* put(autoLoginRequest());
}

async function pushTokenOrNone(): Promise<string | undefined> {
  try {
    return await devicePushToken();
  } catch {
    return undefined;
  }
}

async function givePushTokenUp(): Promise<void> {
  await removeData('firebase_token');
  try {
    await push.deleteToken();
  } catch (error) {
    console.warn('push token not given up', error);
  }
}

/**
 * Ends the session at once: nothing under way for the member is taken in afterwards. Their push token goes too:
 * the backend is told while the access token still holds, and the token itself is replaced. A logout without
 * network is told later: the unbinding is kept until the backend has it.
 */
export function* logoutSaga(api: ApiTable): SagaIterator {
  const token = currentToken();
  void removeData('auth_token');
  yield* endSession('logout');
  const pushToken = yield* call(pushTokenOrNone);
  if (token && pushToken) yield* fork(api.logout, token, pushToken);
  yield* call(givePushTokenUp);
}

/** However the session ended: the header goes, and no answer to a request started before is taken in. */
export function* sessionEndedSaga(_action: SessionEndedAction): SagaIterator {
  endRequests();
}

const refusals = () => eventChannel<true>((emit) => onSessionRefused(() => emit(true)));

/** While a member is signed in, the backend's first refusal of their token (a request or a refresh) ends it. */
export function* refusedSessionSaga(): SagaIterator {
  const channel = yield* call(refusals);
  try {
    yield* take(channel);
  } finally {
    channel.close();
  }
  yield* endSession('refused');
}

// The push token given up at a logout is replaced at the next sign-in.
export function* renewPushTokenSaga(): SagaIterator {
  try {
    if (yield* call(getData, 'firebase_token' as const)) return;
    if (!(yield* call(push.isRegistered))) yield* call(push.register);
    const token = yield* call(push.getToken);
    if (token) yield* call(storeData, 'firebase_token' as const, token);
  } catch (error) {
    console.warn('push token not renewed', error);
  }
}

export function* saveUserSaga(api: ApiTable, action: On<typeof SAVE_USER_REQUEST>): SagaIterator {
  yield* settleAbandonedUploads((target) => target === 'profile');
  const record: Record<string, unknown> = { ...action };
  const picture = pickedFile(action.picture);
  const save = function* (fileId?: number): SagaIterator<Answer> {
    return yield* call(api.updateUser, fileId === undefined ? record : { ...record, picture_id: fileId });
  };

  let response: Answer;
  let reason: string | undefined;
  if (picture) {
    const sent = yield* uploadAndSend(api, 'profile', picture, save);
    if (sent.kind === 'cancelled') {
      // Ended by the member: the form keeps the picture, and there is nothing to report.
      yield* put(saveUserError({ error: SAVE_FAILED }));
      yield* put(uploadFinished({ target: 'profile', outcome: 'cancelled' }));
      return;
    }
    // Saving without the picture would drop it without a word: the member is told why, and the profile stays.
    response = sent.kind === 'sent' ? sent.response : undefined;
    reason = sent.kind === 'failed' ? sent.reason : errorsText(response);
  } else {
    response = yield* call(save);
    reason = errorsText(response);
  }

  if (succeeded(response)) {
    yield* put(saveUserSuccess());
    if (picture) {
      // Saved: the form empties only now, so that a failed try keeps the picture for "Erneut versuchen".
      yield* put(reset(PROFILE_PICTURE_FORM));
      yield* put(uploadFinished({ target: 'profile', outcome: 'done' }));
    }
    yield* put(autoLoginRequest());
  } else {
    yield* put(saveUserError({ error: SAVE_FAILED }));
    if (picture) yield* put(uploadFinished({ target: 'profile', outcome: 'failed', reason }));
    banners.show({ message: reason ?? SAVE_FAILED, type: 'danger' });
  }
}

export function* requestPartnerIdSaga(api: ApiTable, action: On<typeof REQUEST_PARTNER_ID>): SagaIterator {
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

export function* resetPasswordSaga(api: ApiTable, action: On<typeof RESET_PASSWORD_REQUEST>): SagaIterator {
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

export function* askForUpdateSaga(api: ApiTable): SagaIterator {
  const result = resultOf(yield* call(api.askForUpdate, { version: appVersion, platform: device.platformName }));
  yield* put(result ? askForUpdateSuccess({ ...result }) : askForUpdateError());
}

export function* loadAppSettingsSaga(api: ApiTable): SagaIterator {
  const result = resultOf(yield* call(api.loadSettings, {}));
  yield* put(result ? loadAppSettingsSuccess({ ...result }) : loadAppSettingsError());
}

export const PASSWORD_CHANGED = 'Ihr Passwort wurde geändert.';
const PASSWORD_NOT_CHANGED = 'Das Passwort konnte nicht geändert werden. Bitte versuchen Sie es erneut.';

/** Every other session of the member ends at the backend; this one carries on with the fresh token. */
export function* changePasswordSaga(api: ApiTable, action: On<typeof CHANGE_PASSWORD_REQUEST>): SagaIterator {
  const response = yield* call(api.changePassword, {
    current_password: action.current_password,
    password: action.password,
  });
  const result = resultOf(response);
  if (succeeded(response) && result && typeof result.token === 'string' && result.token !== '') {
    yield* put(changePasswordSuccess({ ...result }));
    yield* put(reset(CHANGE_PASSWORD_FORM));
    banners.show({ message: PASSWORD_CHANGED, type: 'success' });
  } else {
    yield* put(changePasswordError());
    banners.show({ message: errorsText(response) ?? PASSWORD_NOT_CHANGED, type: 'danger' });
  }
}

export const DATA_EXPORTED = 'Ihre Daten wurden als Datei bereitgestellt.';
const DATA_NOT_EXPORTED = 'Ihre Daten konnten nicht heruntergeladen werden. Bitte versuchen Sie es erneut.';
const JSON_FILE = { mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Meine Daten' };

/** The file's name, with the day it was made: "vantora-meine-daten-2027-01-04.json". */
export const exportFileName = (now: Date): string => `vantora-meine-daten-${now.toISOString().slice(0, 10)}.json`;

export function* exportDataSaga(api: ApiTable): SagaIterator {
  const response = yield* call(api.exportData);
  const data = resultOf(response)?.data;
  if (!succeeded(response) || data === null || typeof data !== 'object') {
    yield* put(exportDataError());
    banners.show({ message: errorsText(response) ?? DATA_NOT_EXPORTED, type: 'danger' });
    return;
  }
  try {
    yield* call(textFile.hand, exportFileName(new Date()), `${JSON.stringify(data, null, 2)}\n`, JSON_FILE);
  } catch (error) {
    console.warn('data export not handed over', error);
    yield* put(exportDataError());
    banners.show({ message: DATA_NOT_EXPORTED, type: 'danger' });
    return;
  }
  yield* put(exportDataSuccess());
  banners.show({ message: DATA_EXPORTED, type: 'success' });
}

export const ACCOUNT_DELETED = 'Ihr Konto wurde gelöscht.';
const ACCOUNT_NOT_DELETED = 'Das Konto konnte nicht gelöscht werden. Bitte versuchen Sie es erneut.';

/**
 * Erases the account at the backend, then ends the session as a logout does. An account that is gone already
 * (deleted on another device) ends the session too, with the backend's word for it.
 */
export function* deleteAccountSaga(api: ApiTable, action: On<typeof DELETE_ACCOUNT_REQUEST>): SagaIterator {
  const response = yield* call(api.deleteAccount, { password: action.password });
  const gone = response?.status === 410;
  if (!succeeded(response) && !gone) {
    yield* put(deleteAccountError());
    banners.show({ message: errorsText(response) ?? ACCOUNT_NOT_DELETED, type: 'danger' });
    return;
  }
  yield* put(deleteAccountSuccess());
  yield* put(reset(DELETE_ACCOUNT_FORM));
  // The installation's id named the account; the next sign-in gets a new one.
  void removeData('device_id');
  banners.show({ message: gone ? (errorsText(response) ?? ACCOUNT_DELETED) : ACCOUNT_DELETED, type: 'success' });
  // Last: the session's end ends every workflow still running, this one included.
  yield* put(logoutRequest());
}

// An answer without a token leaves the stored one alone but drops the header.
export function* storeTokenSaga(
  action: On<
    typeof SIGN_UP_SUCCESS | typeof SIGN_IN_SUCCESS | typeof AUTO_LOGIN_SUCCESS | typeof CHANGE_PASSWORD_SUCCESS
  >,
): SagaIterator {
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

export function* checkInvitationCodeSaga(): SagaIterator {
  const code = invitationCodeIn(yield* call(clipboard.readNewText));
  if (code !== undefined) void storeData('invitation_code', code);
}

export function* removeInvitationCodeSaga(): SagaIterator {
  void removeData('invitation_code');
}

const row = rowsOf<AccountAction | SessionEndedAction, ApiTable>();

export const accountRows = [
  row.api([SIGN_UP_REQUEST], signUpSaga),
  row.api([SIGN_IN_REQUEST], signInSaga),
  row.api([AUTO_LOGIN_REQUEST], autoLoginSaga),
  row.api([LOGOUT_REQUEST], logoutSaga),
  row.api([SAVE_USER_REQUEST], saveUserSaga),
  row.api([REQUEST_PARTNER_ID], requestPartnerIdSaga),
  row.api([RESET_PASSWORD_REQUEST], resetPasswordSaga),
  row.api([ASK_FOR_UPDATE_REQUEST], askForUpdateSaga),
  row.api([APP_SETTINGS_REQUEST], loadAppSettingsSaga),
  row.api([CHANGE_PASSWORD_REQUEST], changePasswordSaga),
  row.api([EXPORT_DATA_REQUEST], exportDataSaga),
  row.api([DELETE_ACCOUNT_REQUEST], deleteAccountSaga),
  row.plain([SIGN_UP_SUCCESS, SIGN_IN_SUCCESS, AUTO_LOGIN_SUCCESS, CHANGE_PASSWORD_SUCCESS], storeTokenSaga),
  row.plain([SIGN_UP_SUCCESS, SIGN_IN_SUCCESS], renewPushTokenSaga),
  row.plain([SIGN_UP_SUCCESS, SIGN_IN_SUCCESS, AUTO_LOGIN_SUCCESS], refusedSessionSaga),
  row.plain([SESSION_ENDED], sessionEndedSaga),
  row.plain([AUTO_LOGIN_ERROR], retryUnansweredSaga),
  row.plain([CHECK_INVITATION_CODE], checkInvitationCodeSaga),
  row.plain([REMOVE_INIVITATION_CODE], removeInvitationCodeSaga),
];
