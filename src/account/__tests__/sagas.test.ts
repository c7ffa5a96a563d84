/*
 * Runs the account workflows against the app's real registry and store, with a fake API, in-memory
 * storage, a switchable network and a silenced banner. A test seeds storage and prepares answers,
 * dispatches an action, lets pending work finish with `flush`, and then checks the action order,
 * the state, the stored token, the request header and the banner. Token, header and network state
 * live outside the store, so `beforeEach` resets them. Tests that need a second step dispatch
 * again on the store that `run` returns.
 */
import { ApiClient } from '../../api/client';
import type { ApiResponse } from '../../api/Api';
import { registry } from '../../app/registry';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { banners } from '../../platform/banner';
import { clipboard } from '../../platform/clipboard';
import { network as networkAdapter } from '../../platform/network';
import * as actions from '../actions';
import type { AccountAction } from '../actions';
import { selectIsSignedIn } from '../selectors';

// The factory runs before the module's own constants exist, so it builds its maps itself. Plain
// and secure storage get separate ones, which lets a test tell where a value was written. A
// missing key reads as null.
jest.mock('../../platform/storage', () => {
  const store = () => {
    const values = new Map<string, string>();
    return {
      values,
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      removeItem: jest.fn(async (key: string) => void values.delete(key)),
    };
  };
  return { storage: { plain: store(), secure: store(), hasSecureStore: true } };
});
// Both functions are bare mocks; `beforeEach` gives `readNewText` its default of no text.
jest.mock('../../platform/clipboard', () => ({ clipboard: { readNewText: jest.fn(), writeText: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { storage } = require('../../platform/storage') as {
  /**
   * Typed after the mock rather than the adapter, so that tests can seed and read the maps
   * directly, without the async calls.
   */
  storage: Record<'plain' | 'secure', { values: Map<string, string> }>;
};
const readText = clipboard.readNewText as jest.Mock;
// The device's connection, as the tests switch it.
const network = {
  online: true,
  listeners: new Set<(online: boolean) => void>(),
  // The flag changes before the listeners run, so one that asks `isOnline` in response already
  // gets true.
  goOnline() {
    network.online = true;
    network.listeners.forEach((listener) => listener(true));
  },
};
jest.spyOn(networkAdapter, 'isOnline').mockImplementation(async () => network.online);
// Returns the unsubscribe function, as the workflow needs a way to stop listening.
jest.spyOn(networkAdapter, 'subscribe').mockImplementation((listener) => {
  network.listeners.add(listener);
  return () => network.listeners.delete(listener);
});
/**
 * Nothing is drawn, but the calls are recorded. Tests compare the complete list of calls, so an
 * additional banner fails them as well as a wrong one.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);

const member = { firstname: 'Anna', email: 'anna.berger@vantora.test', pic: { id: 4 } };

/**
 * `types` is a snapshot taken after the first flush. Actions dispatched on the returned store
 * later show up in `seen` but not in `types`, so tests with a second step read `seen`.
 */
async function run(action: AccountAction, api = fakeApi()) {
  const { store, seen } = recordingStore(api, registry);
  store.dispatch(action);
  await flush();
  return { store, api, types: seen.map((item) => item.type), seen };
}

/**
 * A function, because the header changes during a test and has to be read at the moment of the
 * check.
 */
const authorization = () => ApiClient.defaults.headers.common.Authorization;

beforeEach(() => {
  storage.plain.values.clear();
  storage.secure.values.clear();
  // The header sits on the one shared `ApiClient`, so it would otherwise carry over into the next
  // test.
  delete ApiClient.defaults.headers.common.Authorization;
  // A guest's start looks for an invitation code in the clipboard; an empty clipboard keeps that
  // from writing to storage in unrelated tests.
  readText.mockResolvedValue(undefined);
  network.online = true;
});

describe('signInRequest', () => {
  const signIn = actions.signInRequest({ identifier: 'anna.berger@vantora.test', password: 'vantora-demo' });

  // The device id arrives as a number and is stored as a string, 77 as "77". An absent id and the
  // id 0 both leave the key unwritten.
  it.each([
    [
      'a success with device id',
      answer(200, { success: true, result: { user: member, token: 'jwt-1' }, device_id: 77 }),
      '77',
    ],
    [
      'a success without device id',
      answer(200, { success: true, result: { user: member, token: 'jwt-1' } }),
      undefined,
    ],
    [
      'a success with device id 0',
      answer(200, { success: true, result: { user: member, token: 'jwt-1' }, device_id: 0 }),
      undefined,
    ],
  ])('%s signs in, stores the token securely and shows the success banner', async (_case, response, deviceId) => {
    const { store, api, types } = await run(signIn, fakeApi({ signIn: response }));
    // The action names no provider, so the request is sent with "manual".
    expect(api.signIn.mock.calls).toEqual([
      [{ provider: 'manual', identifier: 'anna.berger@vantora.test', password: 'vantora-demo' }],
    ]);
    expect(types).toContain('auth/SIGN_IN_SUCCESS');
    expect(store.getState().auth.user).toEqual(member);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(storage.secure.values.get('auth_token')).toBe('jwt-1');
    // The token belongs in secure storage alone; finding it in the plain one would mean it was
    // written twice.
    expect(storage.plain.values.has('auth_token')).toBe(false);
    expect(authorization()).toBe('Bearer jwt-1');
    expect(storage.plain.values.get('device_id')).toBe(deviceId);
    expect(showBanner.mock.calls).toEqual([[{ message: 'Anmeldung erfolgreich', type: 'success' }]]);
  });

  // A 200 answer without `result` is a failure too. The banner has the same fixed text in each
  // row: the backend's "Invalid credentials" is not shown, unlike the `errors` text of a refused
  // registration.
  it.each([
    ['a 401 answer', answer(401, { success: false, errors: 'Invalid credentials' })],
    ['success without result', answer(200, { success: true })],
    ['no response', undefined],
  ])('%s signs out with the warning banner', async (_case, response) => {
    const { store, types } = await run(signIn, fakeApi({ signIn: response }));
    expect(types).toContain('auth/SIGN_IN_ERROR');
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner.mock.calls).toEqual([
      [{ message: 'Bei der Anmeldung ist ein Fehler aufgetreten', type: 'warning' }],
    ]);
  });

  it('passes a given provider and nothing but the three fields', async () => {
    // Spreading the action adds a stray field. The exact comparison below shows that neither it
    // nor the action's own `type` reaches the API.
    const withExtra = { ...signIn, provider: 'apple', extra: 'dropped' };
    const { api } = await run(withExtra);
    expect(api.signIn.mock.calls[0][0]).toEqual({
      provider: 'apple',
      identifier: 'anna.berger@vantora.test',
      password: 'vantora-demo',
    });
  });
});

describe('autoLoginRequest', () => {
  it('without a stored token calls nothing, then asks for the invitation code', async () => {
    // A header left from earlier has to go even though no request is made; otherwise later guest
    // requests would still carry it.
    ApiClient.defaults.headers.common.Authorization = 'Bearer stale';
    const { api, types } = await run(actions.autoLoginRequest());
    expect(api.getMe).not.toHaveBeenCalled();
    // Limited to the `auth/` actions, so spinner or other actions in between do not matter here.
    expect(types.filter((type) => type.startsWith('auth/'))).toEqual([
      'auth/AUTO_LOGIN_REQUEST',
      'auth/AUTO_LOGIN_ERROR',
      'auth/CHECK_INVITATION_CODE',
    ]);
    expect(authorization()).toBeUndefined();
  });

  // An answer that refuses the token ends the login in the state, yet the token stays in storage.
  // The invitation code stays as well: the check finds an empty clipboard, which does not
  // overwrite it.
  it.each([
    ['a 401 answer', answer(401, { success: false, errors: 'Token expired' })],
    ['a 403 answer', answer(403, { success: false, errors: 'Gesperrt' })],
  ])('with %s keeps the stored token and asks for the invitation code', async (_case, response) => {
    storage.secure.values.set('auth_token', 'jwt-old');
    storage.plain.values.set('invitation_code', '1234');
    const { api, types, store } = await run(actions.autoLoginRequest(), fakeApi({ getMe: response }));
    expect(api.getMe).toHaveBeenCalledTimes(1);
    expect(types.filter((type) => type.startsWith('auth/'))).toEqual([
      'auth/AUTO_LOGIN_REQUEST',
      'auth/AUTO_LOGIN_ERROR',
      'auth/CHECK_INVITATION_CODE',
    ]);
    expect(store.getState().auth.user).toBeNull();
    expect(storage.secure.values.get('auth_token')).toBe('jwt-old');
    expect(storage.plain.values.get('invitation_code')).toBe('1234');
  });

  it('with a valid token loads the user, keeps the new token and drops the invitation code', async () => {
    storage.secure.values.set('auth_token', 'jwt-old');
    storage.plain.values.set('invitation_code', '1234');
    const getMe = answer(200, { success: true, result: { user: member, token: 'jwt-new' } });
    const { types, store } = await run(actions.autoLoginRequest(), fakeApi({ getMe }));
    // The complete list, spinner included. The invitation code is removed as the last step, once
    // the login has succeeded, because a member no longer needs one.
    expect(types).toEqual([
      'auth/AUTO_LOGIN_REQUEST',
      'spinner/SET_SPINNER_SUCCESS',
      'auth/AUTO_LOGIN_SUCCESS',
      'spinner/UNSET_SPINNER_SUCCESS',
      'auth/REMOVE_INIVITATION_CODE',
    ]);
    expect(store.getState().auth.user).toEqual(member);
    // The answer brings a fresh token, which replaces the old one both in storage and in the
    // header.
    expect(storage.secure.values.get('auth_token')).toBe('jwt-new');
    expect(authorization()).toBe('Bearer jwt-new');
    expect(storage.plain.values.has('invitation_code')).toBe(false);
  });
});

describe('an automatic login without an answer', () => {
  // Prepared for the second attempt; the first one in each test gets no answer or a server error.
  const getMe = answer(200, { success: true, result: { user: member, token: 'jwt-new' } });

  // A missing answer and a 503 say nothing about the token, so neither may sign the member out.
  // Each is tried with a member already in the state and with a bare start from the stored token.
  it.each([
    ['no response', 'signed in', undefined],
    ['no response', 'starting', undefined],
    ['a 503 answer', 'signed in', answer(503, { success: false })],
    ['a 503 answer', 'starting', answer(503, { success: false })],
  ])(
    'with %s while %s leaves the member signed in and asks again once the network is back',
    async (_case, when, response) => {
      storage.secure.values.set('auth_token', 'jwt-old');
      storage.plain.values.set('invitation_code', '1234');
      // A valid code in the clipboard makes a wrong check visible: it would replace the stored
      // "1234" with "9999".
      readText.mockResolvedValue('ovix9999');
      // Set before the dispatch, so that the failed login finds the device offline and waits for
      // the connection to return.
      network.online = false;
      const api = fakeApi({ getMe: response });
      const { store, seen } = recordingStore(api, registry);
      if (when === 'signed in') store.dispatch(actions.signInSuccess({ user: member, token: 'jwt-old' }));
      store.dispatch(actions.autoLoginRequest());
      await flush();

      const state = store.getState();
      expect(state.auth.user).toEqual(when === 'signed in' ? member : null);
      // True in the "starting" rows as well, where `user` is still null: being signed in does not
      // depend on the user record alone.
      expect(selectIsSignedIn(state)).toBe(true);
      expect(authorization()).toBe('Bearer jwt-old');
      // A member is no guest: no invitation code is looked for.
      expect(seen.map((action) => action.type)).not.toContain('auth/CHECK_INVITATION_CODE');
      expect(storage.plain.values.get('invitation_code')).toBe('1234');

      // The answer is changed on the same `api` object, because the running workflows already hold
      // it.
      (api.getMe as jest.Mock).mockResolvedValue(getMe);
      network.goOnline();
      await flush();
      // Two calls are the unanswered one and a single repeat after the network returned.
      expect(api.getMe).toHaveBeenCalledTimes(2);
      expect(store.getState().auth).toMatchObject({ user: member, unanswered: false });
    },
  );

  // The second login gets its answer while the first one's wait for the network would still be
  // open. Coming online must then not trigger a third call, so the count stays at two.
  it('asks no second time once a login from elsewhere (the return to the foreground) has asked', async () => {
    storage.secure.values.set('auth_token', 'jwt-old');
    network.online = false;
    const api = fakeApi({ getMe: undefined });
    const { store } = recordingStore(api, registry);
    store.dispatch(actions.autoLoginRequest());
    await flush();
    (api.getMe as jest.Mock).mockResolvedValue(getMe);
    store.dispatch(actions.autoLoginRequest());
    await flush();
    network.goOnline();
    await flush();
    expect(api.getMe).toHaveBeenCalledTimes(2);
    expect(store.getState().auth.user).toEqual(member);
  });

  it('then refused signs out', async () => {
    storage.secure.values.set('auth_token', 'jwt-old');
    network.online = false;
    const api = fakeApi({ getMe: undefined });
    const { store } = recordingStore(api, registry);
    store.dispatch(actions.autoLoginRequest());
    await flush();
    // The repeated login now gets a real refusal, which ends the session that the missing answer
    // had left standing.
    (api.getMe as jest.Mock).mockResolvedValue(answer(401, { success: false }));
    network.goOnline();
    await flush();
    expect(selectIsSignedIn(store.getState())).toBe(false);
    expect(authorization()).toBeUndefined();
  });
});

describe('storeToken', () => {
  it('writes nothing for a success without token and removes the header', async () => {
    storage.secure.values.set('auth_token', 'jwt-earlier');
    ApiClient.defaults.headers.common.Authorization = 'Bearer jwt-earlier';
    // Dispatches the success itself, without a request, because storing the token is a reaction to
    // the success action.
    const { store } = await run(actions.signUpSuccess({ user: member }));
    expect(store.getState().auth.user).toEqual(member);
    // The header follows the latest success and disappears, while the stored token is neither
    // overwritten nor deleted.
    expect(storage.secure.values.get('auth_token')).toBe('jwt-earlier');
    expect(authorization()).toBeUndefined();
  });
});

describe('checkInvitationCode', () => {
  // A code needs the lower-case prefix "ovix" at the very start of the text and enough characters
  // behind it: three are too few, four will do. What follows the prefix is stored as it stands, so
  // "ovix 12345 " gives " 12345 " with both blanks.
  it.each([
    ['ovix1234', '1234'],
    ['ovix123', undefined],
    ['OVIX1234', undefined],
    ['ovix 12345 ', ' 12345 '],
    ['Schau mal: ovix1234', undefined],
    [undefined, undefined],
  ])('clipboard %p stores %p', async (text, stored) => {
    readText.mockResolvedValue(text);
    await run(actions.checkInvitationCode());
    expect(storage.plain.values.get('invitation_code')).toBe(stored);
  });

  // "ovix12" is too short to be a code, and a clipboard without one must not clear the "9876"
  // found earlier.
  it('keeps an earlier code when the clipboard holds none', async () => {
    storage.plain.values.set('invitation_code', '9876');
    readText.mockResolvedValue('ovix12');
    await run(actions.checkInvitationCode());
    expect(storage.plain.values.get('invitation_code')).toBe('9876');
  });
});

describe('logout', () => {
  it('ends the session, removes token and header, and the news load again for the guest', async () => {
    storage.secure.values.set('auth_token', 'jwt-1');
    ApiClient.defaults.headers.common.Authorization = 'Bearer jwt-1';
    const news = answer(200, { success: true, result: { infos: [{ id: 1 }] } });
    const { types, store, api } = await run(actions.logoutRequest(), fakeApi({ loadInfos: news }));
    // The whole sequence counts: the session ends before the news are requested, so the new list
    // is loaded for a guest and not for the member who just left.
    expect(types).toEqual([
      'auth/LOGOUT_REQUEST',
      'session/ENDED',
      'spinner/UNSET_SPINNER_SUCCESS',
      'info/LOAD_INFOS_REQUEST',
      'info/LOAD_INFOS_SUCCESS',
    ]);
    // The guest's list: without a category filter.
    expect(api.loadInfos).toHaveBeenCalledWith({});
    expect(store.getState().info.infos).toEqual([{ id: 1 }]);
    expect(store.getState().auth.user).toBeNull();
    // Logging out deletes the stored token, in contrast to a refused automatic login, which keeps
    // it.
    expect(storage.secure.values.has('auth_token')).toBe(false);
    expect(authorization()).toBeUndefined();
  });
});

describe('signUpRequest', () => {
  // Stands for the values collected over the sign-up steps; the tests add a picture where they
  // need one.
  const wizard = {
    email: 'neu@vantora.test',
    password: 'geheim123',
    password_confirm: 'geheim123',
    firstname: 'Nina',
    lastname: 'Neu',
    team_partner_id: '4711',
  };
  const ok = answer(200, { success: true, result: { user: member, token: 'jwt-s' } });

  // `extra` is what the upload adds to the request. A stored picture adds its file id, 12, as
  // `provider_pic`; a picture with an empty `uri` is never uploaded and adds nothing.
  it.each([
    [
      'a picture that uploads',
      { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' },
      { fileId: 12 },
      { provider_pic: 12 },
    ],
    ['a picture without address', { uri: '' }, { fileId: 12 }, {}],
  ])('with %s sends the wizard values and signs in', async (_case, picture, uploaded, extra) => {
    // The blanks belong to the stored code and are sent along unchanged.
    storage.plain.values.set('invitation_code', ' 12345 ');
    const api = fakeApi({ signUp: ok, uploadFile: uploaded });
    const { store, types } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    // The expected number of uploads follows from the row: one if it expects a `provider_pic`,
    // otherwise none.
    expect(api.uploadFile).toHaveBeenCalledTimes('provider_pic' in extra ? 1 : 0);
    // The API gets the action's fields as they are, `type` and `picture` included, plus the
    // picture id and the invitation code.
    expect(api.signUp.mock.calls[0][0]).toEqual({
      type: 'auth/SIGN_UP_REQUEST',
      ...wizard,
      picture,
      ...extra,
      invitation_code: ' 12345 ',
    });
    expect(types).toContain('auth/SIGN_UP_SUCCESS');
    expect(store.getState().auth.user).toEqual(member);
    expect(storage.secure.values.get('auth_token')).toBe('jwt-s');
    // A successful sign-up shows no banner, unlike a successful sign-in.
    expect(showBanner).not.toHaveBeenCalled();
  });

  // The account matters more than its picture, so a failed upload does not stop the registration.
  // A known reason is placed after a colon inside the message; without one the sentence simply
  // ends.
  it.each([
    [
      'refused with a reason',
      { reason: 'Die Datei ist zu groß.' },
      'Registrierung erfolgreich, aber dein Profilbild wurde nicht gespeichert: Die Datei ist zu groß. ' +
        'Du kannst es in deinem Profil hinzufügen.',
    ],
    [
      'not answered',
      {},
      'Registrierung erfolgreich, aber dein Profilbild wurde nicht gespeichert. ' +
        'Du kannst es in deinem Profil hinzufügen.',
    ],
  ])('a picture %s: the sign-up goes on without it, and says so', async (_case, upload, message) => {
    const picture = { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' };
    // `pic: null` is how the answer shows that the new account has no picture.
    const withoutPicture = answer(200, { success: true, result: { user: { ...member, pic: null }, token: 'jwt-s' } });
    const api = fakeApi({ signUp: withoutPicture, uploadFile: upload });
    const { store } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    expect(api.signUp.mock.calls[0][0]).not.toHaveProperty('provider_pic');
    expect(store.getState().auth.user).toEqual({ ...member, pic: null });
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'warning' }]]);
  });

  // The prepared answers are used up in order: the first try meets a refused upload and a refused
  // registration, the second gets file id 13 and a success.
  it('a picture refused and a registration refused: the registration says why; the next try sends both', async () => {
    const picture = { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' };
    const api = fakeApi();
    api.uploadFile.mockResolvedValueOnce({ reason: 'Die Datei ist zu groß.' }).mockResolvedValueOnce({ fileId: 13 });
    api.signUp
      .mockResolvedValueOnce(answer(422, { success: false, errors: 'Email bereits vergeben' }))
      .mockResolvedValueOnce(ok);
    const { store } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    expect(store.getState().upload.signup).toMatchObject({ phase: 'failed', reason: 'Die Datei ist zu groß.' });
    // One banner, about the registration. A message that the sign-up succeeded without its picture
    // would be untrue here.
    expect(showBanner.mock.calls).toEqual([[{ message: 'Email bereits vergeben', type: 'danger' }]]);

    store.dispatch(actions.signUpRequest({ ...wizard, picture }));
    await flush();
    // A refused picture left no stored file, so the second try uploads again and sends the new id.
    expect(api.signUp.mock.calls[1][0]).toMatchObject({ provider_pic: 13 });
    expect(store.getState().auth.user).toEqual(member);
  });

  // The upload succeeds and its id 21 is sent, but the user in the answer has no picture. The
  // warning therefore has to depend on the returned account and not just on the upload's result.
  it('a stored picture that the new account did not take is reported like a refused one', async () => {
    const picture = { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' };
    const api = fakeApi({ uploadFile: { fileId: 21 } });
    api.signUp
      .mockResolvedValueOnce(answer(429, { success: false, errors: 'Zu viele Versuche' }))
      .mockResolvedValueOnce(answer(200, { success: true, result: { user: { ...member, pic: null }, token: 't' } }));
    const { store } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    // Drops the banner of the first, refused try, so that the list below holds the second try's
    // banner alone.
    showBanner.mockClear();
    store.dispatch(actions.signUpRequest({ ...wizard, picture }));
    await flush();
    expect(api.signUp.mock.calls[1][0]).toMatchObject({ provider_pic: 21 });
    expect(showBanner.mock.calls).toEqual([
      [
        {
          message:
            'Registrierung erfolgreich, aber dein Profilbild wurde nicht gespeichert. ' +
            'Du kannst es in deinem Profil hinzufügen.',
          type: 'warning',
        },
      ],
    ]);
  });

  // The file id outlives a refused registration. Changing the e-mail address in between does not
  // matter, as the picture is still the same: one upload, and 21 sent both times.
  it('a registration refused after the picture went up uses the stored picture on the next try', async () => {
    const picture = { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' };
    const api = fakeApi({ uploadFile: { fileId: 21 } });
    api.signUp
      .mockResolvedValueOnce(answer(422, { success: false, errors: 'Email bereits vergeben' }))
      .mockResolvedValueOnce(ok);
    const { store } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    store.dispatch(actions.signUpRequest({ ...wizard, email: 'anders@vantora.test', picture }));
    await flush();
    expect(api.uploadFile).toHaveBeenCalledTimes(1);
    expect(api.signUp.mock.calls.map(([record]) => record.provider_pic)).toEqual([21, 21]);
    expect(store.getState().auth.user).toEqual(member);
  });

  it('a registration refused twice with the same picture sends the picture once', async () => {
    const picture = { uri: 'file:///me.jpg', fileName: 'me.jpg', type: 'image/jpeg' };
    const api = fakeApi({ uploadFile: { fileId: 21 } });
    // `mockResolvedValue` without "Once" refuses each try, so the stored picture is seen to
    // survive more than one refusal.
    api.signUp.mockResolvedValue(answer(422, { success: false, errors: 'Email bereits vergeben' }));
    const { store } = await run(actions.signUpRequest({ ...wizard, picture }), api);
    store.dispatch(actions.signUpRequest({ ...wizard, picture }));
    await flush();
    expect(api.uploadFile).toHaveBeenCalledTimes(1);
    expect(api.signUp.mock.calls.map(([record]) => record.provider_pic)).toEqual([21, 21]);
    // The id is kept together with the picture's address, which ties it to that one picture.
    expect(store.getState().upload.signup?.stored).toEqual({ uri: picture.uri, fileId: 21 });
  });

  // The backend's own text is shown when there is one; an answer without a body and no answer at
  // all fall back to the general message.
  it.each([
    [
      'a failure with a message',
      answer(422, { success: false, errors: 'Email bereits vergeben' }),
      'Email bereits vergeben',
    ],
    ['a failure without body', answer(500), 'Bei der Anmeldung ist ein Fehler aufgetreten'],
    ['no response', undefined, 'Bei der Anmeldung ist ein Fehler aufgetreten'],
  ])('%s keeps the guest signed out with a danger banner', async (_case, response, message) => {
    const { store, api } = await run(actions.signUpRequest(wizard), fakeApi({ signUp: response }));
    // With no code in storage the field is left out entirely rather than sent as undefined.
    expect(api.signUp.mock.calls[0][0]).not.toHaveProperty('invitation_code');
    // The state gets a fixed text, whatever the banner says.
    expect(store.getState().auth).toMatchObject({ user: null, error: 'Fehler bei der Registrierung' });
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'danger' }]]);
  });
});

describe('saveUser', () => {
  const picture = { uri: 'file:///new.jpg', fileName: 'new.jpg', type: 'image/jpeg' };

  it('uploads the picture, saves and reloads the user', async () => {
    const api = fakeApi({ uploadFile: { fileId: 31 }, updateUser: answer(200, { success: true }) });
    const { types } = await run(actions.saveUserRequest({ picture }), api);
    // A profile save names the uploaded file `picture_id`, where the sign-up uses `provider_pic`.
    expect(api.updateUser.mock.calls[0][0]).toEqual({ type: 'auth/SAVE_USER_REQUEST', picture, picture_id: 31 });
    // After the save an automatic login runs to fetch the changed member. Other actions may come
    // in between, so the list is only checked for containing both.
    expect(types).toEqual(expect.arrayContaining(['auth/SAVE_USER_SUCCESS', 'auth/AUTO_LOGIN_REQUEST']));
    expect(showBanner).not.toHaveBeenCalled();
  });

  // Here the upload decides: unlike a sign-up, a save whose picture was not stored ends before
  // `updateUser` is called. The banner gives the upload's reason, or the general text if there is
  // none.
  it.each([
    ['with a reason', { reason: 'Ihr Speicherplatz ist voll.' }, 'Ihr Speicherplatz ist voll.'],
    ['without one', { reason: undefined }, 'Fehler beim Speichern'],
  ])('stops at a picture that the upload did not store, and says why (%s)', async (_case, upload, message) => {
    const api = fakeApi({ uploadFile: upload, updateUser: answer(200, { success: true }) });
    // Signs the member in first, so the test can show that the failed save leaves the user in
    // place.
    const { store, seen } = await run(actions.autoLoginSuccess({ user: member }), api);
    store.dispatch(actions.saveUserRequest({ picture }));
    await flush();
    expect(api.uploadFile).toHaveBeenCalledTimes(1);
    expect(api.updateUser).not.toHaveBeenCalled();
    expect(seen.map((action) => action.type)).toContain('auth/SAVE_USER_ERROR');
    expect(store.getState().auth.user).toEqual(member);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(store.getState().upload.profile).toMatchObject({ phase: 'failed', reason: upload.reason });
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'danger' }]]);
  });

  // The first save gets no answer, so id 31 is kept. The retry sends 31 again without an upload,
  // is refused with 403, uploads the picture once more as 32 and saves with that. Hence the ids
  // 31, 31, 32.
  it('a retry whose stored picture was swept meanwhile sends the picture again, once, and saves', async () => {
    const api = fakeApi({ getMe: answer(200, { result: { user: member } }) });
    api.uploadFile.mockResolvedValueOnce({ fileId: 31 }).mockResolvedValueOnce({ fileId: 32 });
    api.updateUser
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(answer(403, { success: false, errors: 'Dieses Bild gehört nicht zu Ihrem Konto.' }))
      .mockResolvedValueOnce(answer(200, { success: true }));
    // The reload after the save finds the member's session, so it stays.
    storage.secure.values.set('auth_token', 'jwt-1');
    const { store } = await run(actions.autoLoginSuccess({ user: member }), api);
    store.dispatch(actions.saveUserRequest({ picture }));
    await flush();
    // The unanswered first save showed a banner; clearing it lets the last check speak for the
    // retry alone.
    showBanner.mockClear();
    store.dispatch(actions.saveUserRequest({ picture }));
    await flush();
    expect(api.updateUser.mock.calls.map(([record]) => record.picture_id)).toEqual([31, 31, 32]);
    expect(store.getState().upload.profile?.phase).toBe('done');
    expect(showBanner).not.toHaveBeenCalled();
  });

  // The backend's text is preferred, with a general one when no answer came. In both cases just
  // the save has failed, so the session goes on.
  it.each([
    [answer(400, { success: false, errors: 'Bild zu groß' }), 'Bild zu groß'],
    [undefined, 'Fehler beim Speichern'],
  ])('a failed save (%#) keeps the member signed in and shows %p', async (response, message) => {
    const api = fakeApi({ updateUser: response, getMe: answer(200, { result: { user: member } }) });
    const { store } = await run(actions.autoLoginSuccess({ user: member }), api);
    store.dispatch(actions.saveUserRequest({ firstname: 'Anni' }));
    await flush();
    expect(store.getState().auth.user).toEqual(member);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'danger' }]]);
  });
});

// A success closes the dialog and clears its fields. After a failure it stays open with the name
// still filled in, so the request can be sent again without retyping.
describe('requestPartnerId', () => {
  it.each([
    [
      answer(200, { success: true }),
      false,
      {
        message: 'Team Partner ID erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.',
        type: 'success',
      },
    ],
    [
      answer(500, { success: false }),
      true,
      { message: 'Fehler beim Anfordern! Bitte versuchen Sie es erneut.', type: 'warning' },
    ],
    [undefined, true, { message: 'Fehler beim Anfordern! Bitte versuchen Sie es erneut.', type: 'warning' }],
  ])('answer %# leaves the dialog open: %p', async (response, open, banner) => {
    const api = fakeApi({ requestPartnerId: response });
    // The dialog is opened first, since its open state and its fields are what the answer is meant
    // to change.
    const { store } = await run(actions.startRequestPartnerId({ email: 'nina@vantora.test', name: 'Nina' }), api);
    store.dispatch(actions.requestPartnerId({ name: 'Nina', email: 'nina@vantora.test' }));
    await flush();
    expect(api.requestPartnerId.mock.calls[0][0]).toEqual({
      type: 'auth/REQUEST_PARTNER_ID',
      name: 'Nina',
      email: 'nina@vantora.test',
    });
    expect(store.getState().auth.requestingTeamPartnerId).toBe(open);
    expect(store.getState().auth.requestPartnerName).toBe(open ? 'Nina' : '');
    expect(showBanner.mock.calls).toEqual([[banner]]);
  });
});

describe('resetPassword', () => {
  const reset = actions.resetPasswordRequest({ email: 'anna.berger@vantora.test', team_partner_id: '1001' });

  // An unknown account and a missing answer look the same to the member: the flag stays false and
  // the same warning appears.
  it.each([
    [
      answer(200, { success: true }),
      true,
      {
        message: 'Neues Passwort erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.',
        type: 'success',
      },
    ],
    [
      answer(404, { success: false }),
      false,
      { message: 'Fehler beim Anfordern! Bitte Daten prüfen und erneut versuchen.', type: 'warning' },
    ],
    [undefined, false, { message: 'Fehler beim Anfordern! Bitte Daten prüfen und erneut versuchen.', type: 'warning' }],
  ])('answer %# sets the success flag to %p', async (response, flag, banner) => {
    const api = fakeApi({ resetPassword: response });
    const { store } = await run(reset, api);
    // The action is passed on whole, including its `type`.
    expect(api.resetPassword.mock.calls[0][0]).toEqual(reset);
    expect(store.getState().auth.resettingPasswordSuccess).toBe(flag);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner.mock.calls).toEqual([[banner]]);
  });
});

describe('askForUpdate and loadAppSettings', () => {
  // A result without `allowed` counts as not allowed, but a check that failed or got no answer
  // leaves the version allowed, so a backend failure does not block the app.
  it.each([
    [
      answer(200, { result: { allowed: false, locked: true, link: 'https://store.example' } }),
      'auth/ASK_FOR_UDPATE_SUCCESS',
      false,
    ],
    [answer(200, { result: { locked: false } }), 'auth/ASK_FOR_UDPATE_SUCCESS', false],
    [answer(500, { success: false }), 'auth/ASK_FOR_UDPATE_ERROR', true],
    [undefined, 'auth/ASK_FOR_UDPATE_ERROR', true],
  ])('update check answer %# gives %s', async (response, type, allowed) => {
    const api = fakeApi({ askForUpdate: response });
    const { store, types } = await run(actions.askForUpdateRequest(), api);
    // Version and platform are added by the workflow; the action itself carries neither.
    expect(api.askForUpdate.mock.calls).toEqual([[{ version: '1.2.3', platform: 'ios' }]]);
    // The exact list shows that the check runs without the spinner, and the member is not told of
    // a failure either.
    expect(types).toEqual(['auth/ASK_FOR_UPDATE_REQUEST', type]);
    expect(store.getState().auth.versionAllowed).toBe(allowed);
    expect(showBanner).not.toHaveBeenCalled();
  });

  // A 200 answer that holds no settings is treated like a missing one: the state ends up with
  // null.
  it.each([
    [answer(200, { result: { settings: { invite: true } } }), 'auth/APP_SETTINGS_SUCCESS', { invite: true }],
    [answer(200, { success: false }), 'auth/APP_SETTINGS_ERROR', null],
    [undefined, 'auth/APP_SETTINGS_ERROR', null],
  ])('settings answer %# gives %s', async (response, type, settings) => {
    const api = fakeApi({ loadSettings: response });
    const { store, types } = await run(actions.loadAppSettingsRequest(), api);
    expect(api.loadSettings.mock.calls).toEqual([[{}]]);
    expect(types).toEqual(['auth/APP_SETTINGS_REQUEST', type]);
    expect(store.getState().auth.settings).toEqual(settings);
  });
});

describe('latest wins', () => {
  // The first sign-in is left hanging while the second is sent and refused. When the first answer
  // finally arrives as a success, it must change nothing, or the app would be signed in by a
  // request the member had already replaced.
  it('drops the answer of a sign-in that a newer one overtook', async () => {
    // Takes the resolver of the hanging promise once the first request starts; the empty function
    // before that gives the variable a value to begin with.
    let release: (value: ApiResponse) => void = () => undefined;
    const api = fakeApi();
    api.signIn
      .mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => (release = resolve)))
      .mockResolvedValueOnce(answer(401, { success: false }));
    const { store, seen } = await run(actions.signInRequest({ identifier: 'a', password: 'first' }), api);
    store.dispatch(actions.signInRequest({ identifier: 'a', password: 'second' }));
    await flush();
    // Answers the overtaken request after the newer one has already ended.
    release(answer(200, { success: true, result: { user: member, token: 'jwt-late' } }));
    await flush();
    // Picks out just the outcomes of the sign-ins; the expected single error belongs to the second
    // one.
    const results = seen.map((action) => action.type).filter((type) => /^auth\/SIGN_IN_(SUCCESS|ERROR)$/.test(type));
    expect(results).toEqual(['auth/SIGN_IN_ERROR']);
    expect(store.getState().auth.user).toBeNull();
    // The late token must not reach storage either, because the next start would sign in with it.
    expect(storage.secure.values.has('auth_token')).toBe(false);
  });
});
