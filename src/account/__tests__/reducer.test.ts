/*
 * Runs the auth reducer as a pure function over short lists of actions and compares the resulting
 * state, without store, workflows or API. Most expectations concern what an action resets or
 * leaves alone: the version fields, the user, the error text, the partner id dialog and the reset
 * flag. Two tests at the end cover the action creators and the type constants that reducer and
 * workflows rely on to tell actions apart.
 */
import type { Action } from '../../core/actions';
import * as actions from '../actions';
import type { AccountAction } from '../actions';
import { authReducer, initialAuthState, type AuthState } from '../reducer';

/**
 * Folds the actions in list order, each on the state left by the one before, so a test can put the
 * state it needs together from real actions.
 */
const reduce = (list: AccountAction[], from: AuthState = initialAuthState) => list.reduce(authReducer, from);
const member = { firstname: 'Anna', email: 'anna@example.org' };

describe('auth reducer', () => {
  // The backend's values are turned into booleans: `locked` 1 and "yes" both give true, `allowed`
  // 0 gives false. A result without `allowed` counts as not allowed, and an empty or absent link
  // becomes null.
  it.each([
    ['without allowed', { locked: 1, link: 'https://store.example/app' }, false, true, 'https://store.example/app'],
    ['with an empty link', { allowed: true, locked: 0, link: '' }, true, false, null],
    ['with allowed 0 and locked "yes"', { allowed: 0, locked: 'yes' }, false, true, null],
  ])('reads an update check result %s', (_case, result, allowed, locked, link) => {
    const state = reduce([actions.askForUpdateRequest(), actions.askForUpdateSuccess(result)]);
    expect([state.versionAllowed, state.versionLocked, state.versionLink]).toEqual([allowed, locked, link]);
  });

  it('resets the version fields on a new check and on a failed one', () => {
    // Starting from a blocked version makes the reset visible, since the expected values true,
    // false and null differ from it in each field.
    const blocked = reduce([actions.askForUpdateSuccess({ allowed: false, locked: true, link: 'x' })]);
    for (const action of [actions.askForUpdateRequest(), actions.askForUpdateError()]) {
      const state = authReducer(blocked, action);
      expect([state.versionAllowed, state.versionLocked, state.versionLink]).toEqual([true, false, null]);
    }
  });

  // Both start from a failed sign-up. A sign-in request clears its error text, while a new sign-up
  // request leaves it in place.
  it.each([
    [actions.signInRequest({ identifier: 'a', password: 'b' }), null],
    [actions.signUpRequest({ email: 'a@b.de' }), 'Fehler bei der Registrierung'],
  ])('%o leaves error at %p', (action, error) => {
    const failed = reduce([actions.signUpError({ error: 'Fehler bei der Registrierung' })]);
    expect(failed).toMatchObject({ user: null, error: 'Fehler bei der Registrierung' });
    expect(authReducer(failed, action).error).toBe(error);
  });

  // The second success carries a token but no user, and the member of the first must not survive
  // it. The creators are functions, so the title uses the row index.
  it.each([actions.signInSuccess, actions.signUpSuccess, actions.autoLoginSuccess])(
    'a success without user signs out (%#)',
    (success) => {
      const signedIn = reduce([success({ user: member, token: 't' })]);
      expect(signedIn.user).toEqual(member);
      expect(authReducer(signedIn, success({ token: 't' })).user).toBeNull();
    },
  );

  it.each([actions.signInError(), actions.autoLoginError(), actions.logoutRequest()])('%o signs out', (action) => {
    expect(reduce([actions.autoLoginSuccess({ user: member }), action]).user).toBeNull();
  });

  it('keeps user and error on a failed profile save', () => {
    const before = reduce([actions.signUpError({ error: 'x' }), actions.autoLoginSuccess({ user: member })]);
    // Comparing the whole state shows that the error text carried by the action is not taken over
    // either.
    expect(authReducer(before, actions.saveUserError({ error: 'Fehler beim Speichern' }))).toEqual(before);
  });

  it('opens the partner id dialog with name and e-mail and clears both on stop, also when closed', () => {
    const open = reduce([actions.startRequestPartnerId({ email: 'a@b.de', name: 'Anna' })]);
    expect(open).toMatchObject({
      requestingTeamPartnerId: true,
      requestPartnerEmail: 'a@b.de',
      requestPartnerName: 'Anna',
    });
    // Sending the request returns the very same state object, so name and address are still there
    // if the answer is a failure.
    expect(authReducer(open, actions.requestPartnerId({ name: 'Anna', email: 'a@b.de' }))).toBe(open);
    const closedWithLeftovers = { ...initialAuthState, requestPartnerName: 'x', requestPartnerEmail: 'y' };
    expect(authReducer(closedWithLeftovers, actions.stopRequestPartnerId())).toMatchObject({
      requestingTeamPartnerId: false,
      requestPartnerEmail: '',
      requestPartnerName: '',
    });
  });

  // Just a success as the last step leaves the flag set; a new request or an error after it takes
  // the flag back.
  it.each([
    [[actions.resetPasswordSuccess()], true],
    [[actions.resetPasswordSuccess(), actions.resetPasswordRequest({ email: 'a@b.de', team_partner_id: '1' })], false],
    [[actions.resetPasswordSuccess(), actions.resetPasswordError()], false],
  ])('password reset flag after %o is %p', (list, expected) => {
    expect(reduce(list).resettingPasswordSuccess).toBe(expected);
  });

  it('keeps the settings record and drops it on a failed load', () => {
    const loaded = reduce([actions.loadAppSettingsSuccess({ settings: { maintenance: false } })]);
    expect(loaded.settings).toEqual({ maintenance: false });
    expect(authReducer(loaded, actions.loadAppSettingsError()).settings).toBeNull();
  });

  it('changes nothing for requests that only carry data to the workflows', () => {
    const state = reduce([actions.autoLoginSuccess({ user: member })]);
    for (const action of [
      actions.signUpRequest({ email: 'a@b.de' }),
      actions.autoLoginRequest(),
      actions.saveUserRequest({ picture: { uri: 'file:///p.jpg' } }),
      actions.saveUserSuccess(),
      actions.checkInvitationCode(),
      actions.removeInvitationCode(),
      actions.loadAppSettingsRequest(),
    ]) {
      // `toBe` checks identity: an equal copy would fail, and would also make connected components
      // see a change where there is none.
      expect(authReducer(state, action)).toBe(state);
    }
  });
});

describe('auth action creators', () => {
  it('copy the payload next to type, and the automatic login takes nothing', () => {
    expect(actions.signInRequest({ identifier: 'a', password: 'b', provider: 'apple' })).toEqual({
      type: 'auth/SIGN_IN_REQUEST',
      identifier: 'a',
      password: 'b',
      provider: 'apple',
    });
    // An event object handed over by a press handler must not end up in the action.
    expect((actions.autoLoginRequest as (event?: unknown) => Action)({ nativeEvent: {} })).toEqual({
      type: 'auth/AUTO_LOGIN_REQUEST',
    });
  });

  it('name each type after its constant, so that no two share a type', () => {
    // The module's string exports are its type constants, while the creators are functions. The
    // length check keeps the loop below from passing on an empty list.
    const constants = Object.entries(actions).filter(([, value]) => typeof value === 'string');
    expect(constants).not.toHaveLength(0);
    // Export names are unique within a module, so types built from them cannot collide.
    for (const [name, value] of constants) expect(value).toBe(`auth/${name}`);
  });
});
