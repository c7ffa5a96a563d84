/*
 * Tests deletion, password change and data export for the member's own account, first as workflows
 * and then through the screen. The workflow tests run one action on a recording store with a fake
 * backend and look at what is left behind: the actions seen, the session, the Authorization
 * header, the storage and the banners. The screen tests render the app, press the buttons and
 * check the dialogs and the current route. Token, storage and mocks are shared by the whole
 * module, so a reset before each test and a fresh sign-in in run() keep the cases apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient, setAuthToken } from '../../../api/client';
import { getData, storeData } from '../../../api/storage';
import { registry } from '../../../app/registry';
import { answer, fakeApi, flush as settle, recordingStore } from '../../../app/__tests__/workflowHarness';
import { navigationRef } from '../../../core/NavigationService';
import { choose, flush, renderApp } from '../../../navigation/__tests__/renderApp';
import { banners } from '../../../platform/banner';
import { textFile } from '../../../platform/textFile';
import * as actions from '../../actions';
import { CHANGE_PASSWORD_FORM } from '../../forms';
import { exportFileName } from '../../sagas';
import { validateChangePassword } from '../forms';

// Jest hoists these mocks above the imports, so the app is built with empty training and review
// sections.
jest.mock('../../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../../review/ReviewStack', () => ({ ReviewStack: () => null }));
jest.mock('../../../platform/videoPlayer');
// The jest.fn has to be created inside the factory: the hoisted call runs before a constant of
// this module would exist.
jest.mock('../../../platform/textFile', () => ({ textFile: { hand: jest.fn(async () => undefined) } }));

const hand = textFile.hand as jest.Mock;
/**
 * The no-op replaces the real banner while its calls stay readable.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);
const anna = { id: 7, firstname: 'Anna', lastname: 'Berger', email: 'anna.berger@vantora.test', team_partner_id: '1' };

// mockClear forgets the recorded calls but keeps the implementations, so the banner stays silenced
// and hand still resolves. The token is reset because the header sits on the shared ApiClient.
beforeEach(() => {
  showBanner.mockClear();
  hand.mockClear();
  setAuthToken(null);
});

/** A workflow on the real store and registry, signed in as Anna with a token in the header. */
async function run(action: actions.AccountAction, api: ReturnType<typeof fakeApi>) {
  // The order matters: sign in, let that workflow finish, forget its actions, then dispatch the
  // action under test. Without the first settle, actions of the sign-in could still arrive among
  // the recorded types.
  const { store, seen } = recordingStore(api, registry);
  store.dispatch(actions.signInSuccess({ user: anna, token: 'jwt-old' }));
  await settle();
  // Emptied in place because the store goes on pushing to this same array; a new array would stay
  // empty.
  seen.length = 0;
  store.dispatch(action);
  await settle();
  return { store, types: seen.map((a) => a.type) };
}

describe('deleteAccountRequest', () => {
  // A 410 means that the account is gone already, so it counts as success just like a 200. The two
  // rows differ in the banner text alone: our own wording for the 200, the backend's for the 410.
  it.each([
    ['the backend erased it', answer(200, { success: true, result: {} }), 'Ihr Konto wurde gelöscht.'],
    [
      'it was erased on another device',
      answer(410, { success: false, errors: 'Dieses Konto wurde bereits gelöscht.' }),
      'Dieses Konto wurde bereits gelöscht.',
    ],
  ])('ends the session as a logout does when %s', async (_case, response, message) => {
    // Stored beforehand so that finding it undefined later proves a removal and not merely that it
    // never existed.
    await storeData('device_id', 'dev-1');
    const api = fakeApi({ deleteAccount: response });
    const { store, types } = await run(actions.deleteAccountRequest({ password: 'geheim' }), api);
    // Comparing the complete list of calls checks the arguments and also that the backend was
    // asked exactly once.
    expect(api.deleteAccount.mock.calls).toEqual([[{ password: 'geheim' }]]);
    expect(types).toEqual(expect.arrayContaining(['auth/DELETE_ACCOUNT_SUCCESS', 'auth/LOGOUT_REQUEST']));
    // indexOf gives -1 for a missing type, which would count as earlier than anything. The check
    // above, that both types occurred, is what makes this comparison meaningful.
    expect(types.indexOf('auth/DELETE_ACCOUNT_SUCCESS')).toBeLessThan(types.indexOf('auth/LOGOUT_REQUEST'));
    expect(store.getState().auth.user).toBeNull();
    expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(await getData('auth_token')).toBeUndefined();
    expect(await getData('device_id')).toBeUndefined();
    // The loading flag has to fall again, otherwise buttons that take their busy state from it
    // would stay busy after the session.
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner).toHaveBeenCalledWith({ message, type: 'success' });
  });

  // The 403 and the 409 carry a reason of the backend, which the banner repeats word for word.
  // With undefined, standing for no answer, there is nothing to repeat and the general sentence
  // with the advice to try again appears.
  it.each([
    [
      'a wrong password',
      answer(403, { success: false, errors: 'Das Passwort ist nicht korrekt.' }),
      'Das Passwort ist nicht korrekt.',
    ],
    [
      'an upload under way',
      answer(409, { success: false, errors: 'Es wird gerade eine Datei für Ihr Konto hochgeladen.' }),
      'Es wird gerade eine Datei für Ihr Konto hochgeladen.',
    ],
    ['no answer', undefined, 'Das Konto konnte nicht gelöscht werden. Bitte versuchen Sie es erneut.'],
  ])('keeps the member signed in after %s and says why', async (_case, response, message) => {
    const { store, types } = await run(
      actions.deleteAccountRequest({ password: 'x' }),
      fakeApi({ deleteAccount: response }),
    );
    expect(types).toContain('auth/DELETE_ACCOUNT_ERROR');
    expect(types).not.toContain('auth/LOGOUT_REQUEST');
    expect(store.getState().auth.user).toEqual(anna);
    // Still the token from run(): a failed deletion must not touch the header, or the member would
    // look signed in while requests go out without authorization.
    expect(ApiClient.defaults.headers.common.Authorization).toBe('Bearer jwt-old');
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'danger' }]]);
  });
});

describe('changePasswordRequest', () => {
  it('carries on with the fresh token and the new record', async () => {
    // The changed first name makes the replacement visible; with an identical record the test
    // could not tell whether the answer's user was taken over.
    const renewed = { ...anna, firstname: 'Anna-Lena' };
    const api = fakeApi({
      changePassword: answer(200, { success: true, result: { user: renewed, token: 'jwt-new' } }),
    });
    const { store } = await run(actions.changePasswordRequest({ current_password: 'alt123', password: 'neu123' }), api);
    expect(api.changePassword.mock.calls).toEqual([[{ current_password: 'alt123', password: 'neu123' }]]);
    expect(ApiClient.defaults.headers.common.Authorization).toBe('Bearer jwt-new');
    // Header and storage are checked separately. The header serves the running app, the stored
    // token the next automatic login, and an old one left in either place would end the session
    // there.
    expect(await getData('auth_token')).toBe('jwt-new');
    expect(store.getState().auth.user).toEqual(renewed);
    // The counter goes from 0 to 1. ChangePasswordDialog compares this number with the one it
    // opened with, so this step is what closes it.
    expect(store.getState().auth.passwordChanges).toBe(1);
    expect(showBanner.mock.calls).toEqual([[{ message: 'Ihr Passwort wurde geändert.', type: 'success' }]]);
  });

  it.each([
    [
      'a refusal',
      answer(403, { success: false, errors: 'Das Passwort ist nicht korrekt.' }),
      'Das Passwort ist nicht korrekt.',
    ],
    // Without a token this device would fall out at its next request: that is no success.
    [
      'a success without a token',
      answer(200, { success: true, result: { user: anna } }),
      'Das Passwort konnte nicht geändert werden. Bitte versuchen Sie es erneut.',
    ],
  ])('keeps the session and its token after %s', async (_case, response, message) => {
    const { store, types } = await run(
      actions.changePasswordRequest({ current_password: 'a', password: 'b' }),
      fakeApi({ changePassword: response }),
    );
    expect(types).toContain('auth/CHANGE_PASSWORD_ERROR');
    expect(ApiClient.defaults.headers.common.Authorization).toBe('Bearer jwt-old');
    // Still 0, so an open dialog sees no change and stays. That holds for the 200 without a token
    // as well, although its status alone looks like a success.
    expect(store.getState().auth.passwordChanges).toBe(0);
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'danger' }]]);
  });

  // Five characters are too few and six are enough. '12345' is confirmed correctly and so fails on
  // length alone, while '123456' passes the length and fails on the missing confirmation. Six
  // spaces are accepted, which shows that the input is not trimmed before it is counted. The
  // current password has to be present but has no minimum length: 'a' passes.
  it.each([
    [{}, { current_password: 'Pflichtfeld', password: 'Pflichtfeld', password_confirm: 'Pflichtfeld' }],
    [{ current_password: 'a', password: '12345', password_confirm: '12345' }, { password: 'Mind. 6 Zeichen' }],
    [{ current_password: 'a', password: '123456' }, { password_confirm: 'Passwörter stimmen nicht überein' }],
    [{ current_password: 'a', password: '      ', password_confirm: '      ' }, {}],
  ])('checks %j by the sign-up rules', (values, errors) => {
    expect(validateChangePassword(values)).toEqual(errors);
  });
});

describe('exportDataRequest', () => {
  it('hands the data to the platform as a dated JSON file', async () => {
    const data = { account: { email: 'anna.berger@vantora.test' }, notifications: [{ id: 1 }] };
    await run(actions.exportDataRequest(), fakeApi({ exportData: answer(200, { success: true, result: { data } }) }));
    expect(hand).toHaveBeenCalledTimes(1);
    // mock.calls holds the arguments of the first call in order: file name, content and options.
    // The cast is needed because a plain jest.Mock doesn't type them.
    const [name, content, kind] = hand.mock.calls[0] as [string, string, { mimeType: string }];
    expect(name).toBe(exportFileName(new Date()));
    // The comparison above would also pass if exportFileName itself went wrong; the pattern pins
    // the form independently, with four, two and two digits for the date.
    expect(name).toMatch(/^vantora-meine-daten-\d{4}-\d{2}-\d{2}\.json$/);
    // Parsed before comparing, so the indentation of the file may change without breaking the
    // test.
    expect(JSON.parse(content)).toEqual(data);
    expect(kind.mimeType).toBe('application/json');
    expect(showBanner.mock.calls).toEqual([
      [{ message: 'Ihre Daten wurden als Datei bereitgestellt.', type: 'success' }],
    ]);
  });

  // Each row fails at a later step: no response, a response lacking data, and a file the platform
  // refuses. In the last row the empty object counts as data, so it gets as far as the hand-over.
  it.each([
    ['no answer', undefined, undefined],
    ['an answer without data', answer(200, { success: true, result: {} }), undefined],
    ['a platform that cannot take the file', answer(200, { success: true, result: { data: {} } }), new Error('no')],
  ])('says so after %s', async (_case, response, refusal) => {
    // Rejects one call and then falls back to the resolving mock, so the refusal stays within this
    // case.
    if (refusal) hand.mockRejectedValueOnce(refusal);
    const { types } = await run(actions.exportDataRequest(), fakeApi({ exportData: response }));
    expect(types).toContain('auth/EXPORT_DATA_ERROR');
    expect(showBanner.mock.calls).toEqual([
      [{ message: 'Ihre Daten konnten nicht heruntergeladen werden. Bitte versuchen Sie es erneut.', type: 'danger' }],
    ]);
  });
});

describe('profile screen: the own account', () => {
  // A function, because the buttons have to be read after the screen is rendered. The result
  // follows the order of the tree.
  const ids = () =>
    within(screen.getByTestId('profile-screen'))
      .getAllByRole('button')
      .map((node) => node.props.testID as string);

  it('offers the three actions below the logout, in this order', async () => {
    await renderApp(anna);
    await choose('drawer-profile');
    const buttons = ids();
    // The slice runs to the end of the list, so the test also fails when another button is added
    // below the deletion.
    expect(buttons.slice(buttons.indexOf('profile-logout'))).toEqual([
      'profile-logout',
      'profile-change-password',
      'profile-export',
      'profile-delete',
    ]);
    expect(screen.getByText('Konto löschen')).toBeTruthy();
  });

  it('asks for the password before deleting, says what goes and stays, and shows the login once it is gone', async () => {
    const { seen } = await renderApp(anna, { deleteAccount: answer(200, { success: true, result: {} }) });
    await choose('drawer-profile');
    fireEvent.press(screen.getByTestId('profile-delete'));
    const dialog = within(screen.getByTestId('profile-delete-dialog'));
    expect(dialog.getByTestId('profile-delete-goes').props.children).toMatch(/Profilbild.*Ergebnisse/);
    expect(dialog.getByTestId('profile-delete-stays').props.children).toMatch(/Prüfer .* ohne Ihren Namen/);
    // The first press happens with the password still empty. It must produce the field message and
    // no request; the second press, after typing, then shows that the same button does send.
    fireEvent.press(dialog.getByTestId('profile-delete-submit'));
    await flush();
    expect(screen.getByText('Pflichtfeld')).toBeTruthy();
    expect(seen.map((a) => a.type)).not.toContain('auth/DELETE_ACCOUNT_REQUEST');

    fireEvent.changeText(dialog.getByTestId('profile-delete-password'), 'vantora-demo');
    fireEvent.press(dialog.getByTestId('profile-delete-submit'));
    await flush();
    await flush();
    expect(seen).toContainEqual({ type: 'auth/DELETE_ACCOUNT_REQUEST', password: 'vantora-demo' });
    // The session is over: the shell puts the login in place of the restricted section.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // No button closed the dialog. It disappears together with the profile once the user is gone.
    expect(screen.queryByTestId('profile-delete-dialog')).toBeNull();
  });

  it('closes the password dialog once the new password is taken, and forgets what was typed on cancel', async () => {
    const { store } = await renderApp(anna, {
      changePassword: answer(200, { success: true, result: { user: anna, token: 'jwt-new' } }),
    });
    await choose('drawer-profile');
    fireEvent.press(screen.getByTestId('profile-change-password'));
    fireEvent.changeText(screen.getByTestId('profile-password-current'), 'alt-geheim');
    fireEvent.press(screen.getByTestId('profile-password-cancel'));
    // The whole form entry is missing, not just its values: cancelling unmounted the dialog, and
    // redux-form destroyed the state with it.
    expect(store.getState().form[CHANGE_PASSWORD_FORM]).toBeUndefined();

    // Opened again within the same app, so the current password has to be typed a second time. The
    // answer then brings a token, which the workflow needs to count the change as done.
    fireEvent.press(screen.getByTestId('profile-change-password'));
    fireEvent.changeText(screen.getByTestId('profile-password-current'), 'alt-geheim');
    fireEvent.changeText(screen.getByTestId('profile-password-new'), 'neu-geheim');
    fireEvent.changeText(screen.getByTestId('profile-password-confirm'), 'neu-geheim');
    fireEvent.press(screen.getByTestId('profile-password-submit'));
    await flush();
    await flush();
    expect(screen.queryByTestId('profile-password-dialog')).toBeNull();
    expect(store.getState().auth.user).toEqual(anna);
    // The route is still the profile: a password change renews the session and doesn't end it as a
    // deletion does.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });
});
