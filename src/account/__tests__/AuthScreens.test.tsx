/*
 * Renders the whole app, moves it to the `Auth` route and works the login, password reset and
 * sign-up screens by test id as a member would. What happened is then read from three places: the
 * texts on screen, the current route, and the recorded list of actions in `seen`. The API is
 * replaced by prepared answers handed to `openAuth`, so a test decides beforehand how a request
 * ends. The last group swaps the section's later loaded screens for promises that the test itself
 * settles, which holds the loading and failure states still long enough to look at them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { removeData } from '../../api/storage';
import { shell } from '../../app/shell';
import { onDemand } from '../../core/onDemand';
import { AuthStack } from '../AuthStack';
import { ForgotPasswordScreen, SignUpStack } from '../screensLoadedLater';
import { setSpinnerSuccess } from '../../spinner/actions';
import { navigationRef } from '../../core/NavigationService';
import { answer, flush, renderApp } from '../../navigation/__tests__/renderApp';

// Jest lifts these mocks above the imports, so the app is already built with the empty sections
// when `renderApp` draws it.
jest.mock('../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../review/ReviewStack', () => ({ ReviewStack: () => null }));
jest.mock('../../events/EventStack', () => ({ EventStack: () => null }));

const member = { firstname: 'Anna', email: 'anna.berger@vantora.test' };
const signInOk = answer(200, { success: true, result: { user: member, token: 'jwt-1' } });
const RESET_DONE = 'Neues Passwort soeben angefordert. Sie erhalten in wenigen Minuten eine Email dazu.';

/**
 * The navigation ref can move only once the app is rendered, hence the order. The flush afterwards
 * lets the section finish drawing before a test looks for its fields.
 */
async function openAuth(answers?: Parameters<typeof renderApp>[1], appShell?: Parameters<typeof renderApp>[2]) {
  const app = await renderApp(undefined, answers, appShell);
  act(() => navigationRef.navigate('Auth'));
  await flush();
  return app;
}

const requests = (seen: { type: string }[], type: string) => seen.filter((action) => action.type === type);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

// A sign-in test can leave its token in storage, and the next app would then start with it. The
// promise is returned so that Jest waits for the removal.
beforeEach(() => removeData('auth_token'));

describe('login screen', () => {
  it('shows "Pflichtfeld" under both fields only after a submit, and sends nothing', async () => {
    const { seen } = await openAuth();
    expect(screen.queryByText('Pflichtfeld')).toBeNull();
    await press('login-submit');
    // Two matches mean one message per field, identifier and password.
    expect(screen.getAllByText('Pflichtfeld')).toHaveLength(2);
    expect(requests(seen, 'auth/SIGN_IN_REQUEST')).toEqual([]);
  });

  // Blanks and the line break around an identifier are cut off, but one made of blanks only goes
  // out as typed and counts as filled in, so no "Pflichtfeld" appears. The password ` geheim `
  // keeps its blanks in both rows.
  it.each([
    ['  anna.berger@vantora.test \n', 'anna.berger@vantora.test'],
    ['   ', '   '],
  ])('submits the identifier %p as %p', async (identifier, sent) => {
    const { seen } = await openAuth({ signIn: answer(401, { success: false }) });
    type('login-identifier', identifier);
    type('login-password', ' geheim ');
    await press('login-submit');
    expect(requests(seen, 'auth/SIGN_IN_REQUEST')).toEqual([
      { type: 'auth/SIGN_IN_REQUEST', identifier: sent, password: ' geheim ' },
    ]);
    expect(screen.queryByText('Pflichtfeld')).toBeNull();
  });

  it('hands over to Home once the member is signed in', async () => {
    await openAuth({ signIn: signInOk });
    type('login-identifier', 'anna.berger@vantora.test');
    type('login-password', 'vantora-demo');
    await press('login-submit');
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('puts the busy spinner in place of the submit button', async () => {
    const { store } = await openAuth();
    act(() => {
      // Dispatched directly, so the busy state stays until the test ends; a real request would
      // clear it again on its answer.
      store.dispatch(setSpinnerSuccess());
    });
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });
});

describe('password reset screen', () => {
  // Blanks only are reported as an invalid address, not as a missing one, and a domain without a
  // dot is refused too. "Pflichtfeld" belongs to the field left empty.
  it.each([
    ['   ', 'Ungültige Email Adresse'],
    ['anna.berger@vantora', 'Ungültige Email Adresse'],
    ['', 'Pflichtfeld'],
  ])('rejects the address %p with %p', async (email, message) => {
    const { seen } = await openAuth();
    await press('login-forgot-password');
    // For the empty row the field is never touched, which also shows that the submit checks
    // untouched fields.
    if (email) type('forgot-password-email', email);
    type('forgot-password-team-partner-id', '100001');
    await press('forgot-password-submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(requests(seen, 'auth/RESET_PASSWORD_REQUEST')).toEqual([]);
  });

  it('after a successful request goes back to the login, which then tells so instead of offering the link', async () => {
    const { seen } = await openAuth({ resetPassword: answer(200, { success: true, result: {} }) });
    await press('login-forgot-password');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPassword');
    type('forgot-password-email', ' anna.berger@vantora.de ');
    type('forgot-password-team-partner-id', '100001');
    await press('forgot-password-submit');
    await flush();
    // The blanks typed around the address are gone in the request, and the partner id stays a
    // string.
    expect(requests(seen, 'auth/RESET_PASSWORD_REQUEST')).toEqual([
      { type: 'auth/RESET_PASSWORD_REQUEST', email: 'anna.berger@vantora.de', team_partner_id: '100001' },
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByText(RESET_DONE)).toBeTruthy();
    expect(screen.queryByTestId('login-forgot-password')).toBeNull();
  });
});

/** The shell with sign-up and reset loading as on the web: each fetch of their code waits until the test settles it. */
function withLaterAuth() {
  // One entry per pending fetch, holding both ways to end it. A screen that is never opened adds
  // none, because `onDemand` gets a function and not a promise.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const fetched = (component: ComponentType<object>) =>
    onDemand(
      () =>
        new Promise<ComponentType<object>>((resolve, reject) => {
          fetches.push({ arrive: () => resolve(component), fail: () => reject(new Error('chunk failed')) });
        }),
    );
  const later = { SignUp: fetched(SignUpStack), ForgotPassword: fetched(ForgotPasswordScreen) };
  // Created once per call, so its identity stays the same across renders; a new function on each
  // render would make React remount the section.
  const Auth = () => <AuthStack later={later} />;
  const screens = shell.screens.map((entry) => (entry.route === 'Auth' ? { ...entry, component: Auth } : entry));
  /** Settles the fetch under way. */
  const settle = async (how: 'arrive' | 'fail') => {
    // `pop` removes the entry, so a later `settle` can act only on a newer fetch. With nothing
    // pending the call does nothing.
    await act(async () => fetches.pop()?.[how]());
    await flush();
  };
  return { shell: { ...shell, screens }, settle };
}

describe('sign-up and reset while their code loads', () => {
  it.each([
    ['login-signup', 'SignUp', 'sign-up-info-screen'],
    ['login-forgot-password', 'ForgotPassword', 'forgot-password-screen'],
  ])('%s leads to %s, which waits in its own place and shows once its code is there', async (link, route, shown) => {
    const later = withLaterAuth();
    await openAuth(undefined, later.shell);
    await press(link);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    // The section's own fallback would take the login's place too.
    expect(screen.queryByTestId('section-loading')).toBeNull();
    // The login stays mounted beneath the waiting screen but counts as hidden, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();

    await later.settle('arrive');
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('leaves the back button to the login while the reset loads', async () => {
    const later = withLaterAuth();
    await openAuth(undefined, later.shell);
    await press('login-forgot-password');
    await press('header-back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('after a failed fetch offers "Erneut versuchen", which rebuilds the section; the next tap fetches again', async () => {
    // React logs an error that a boundary catches through `console.error`; the failure here is
    // intended, so its output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = withLaterAuth();
    await openAuth(undefined, later.shell);
    await press('login-signup');
    await later.settle('fail');
    expect(screen.getByText('Hier ist etwas schiefgelaufen.')).toBeTruthy();

    // The section starts anew, as on leaving it and coming back.
    await press('section-retry');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    await press('login-signup');
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    // The failed fetch has already been popped, so this settles the one that the second tap
    // started.
    await later.settle('arrive');
    // The current route is the innermost one: `SignUp` while its code loads, and the first screen
    // of the nested stack once that is there.
    expect(navigationRef.getCurrentRoute()?.name).toBe('SingUpInfo');
    expect(screen.getByTestId('sign-up-info-screen')).toBeTruthy();
  });
});
