/*
 * Drives the whole shell, on a recording store and a fake backend, through the drawer's menu and
 * through navigationRef, and reads the outcome from the navigation state and the header on top.
 * The first block covers what the start requests, where guests and members end up, and what
 * leaving a section does to its stack; the second makes one section throw while it renders.
 * Navigation and answers settle asynchronously, so a flush stands between an action and the check
 * on it. The stored token, the mocked connection and what Trainings draws outlive a single test
 * and have to be put back.
 */
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { autoLoginRequest } from '../../account/actions';
import { removeData } from '../../api/storage';
import { sessionEnded } from '../../core/session';
import { navigationRef } from '../../core/NavigationService';
import { choose, flush, renderApp, shownTitle } from './renderApp';

// The sections' own screens are not what is tested here, and they pull in native players.
// Trainings is a named component, as the navigator wants a screen's component to be; each test sets what it draws.
const mockDrawTrainings = jest.fn((): React.ReactElement | null => null);
// Jest lifts this call above the imports, and lets its factory use an outer variable only if the
// name starts with "mock". The variable is read inside the component, thus at render, when it has
// its value; a test can also change the drawing after the shell has been imported.
jest.mock('../../training/TrainingStack', () => ({
  TrainingStack: function TrainingStack() {
    return mockDrawTrainings();
  },
}));
jest.mock('../../review/ReviewStack', () => ({ ReviewStack: () => null }));
jest.mock('../../events/EventStack', () => ({ EventStack: () => null }));

// The mocked expo-network of the test set-up.
const connection = jest.requireMock('expo-network') as { __setConnected(connected: boolean): void };

/**
 * Carries no notification times, so hasUnreadNotification answers false and the start stays on
 * Home. Tests of the redirect spread the times over it.
 */
const member = { firstname: 'Anna', email: 'anna.berger@vantora.test', pic: { id: 4 } };
/**
 * The current route is the deepest focused one: a screen within a section's stack, not the
 * drawer's route. The Auth section therefore shows up as "Login", and "InfosScreen" as "Infos".
 */
const focusedSection = () => navigationRef.getCurrentRoute()?.name;
const rootState = () => navigationRef.getRootState() as DrawerNavigationState<ParamListBase>;
/**
 * The drawer is closed by default, and the drawer router keeps an entry of type "drawer" in the
 * history only while the status differs from that default.
 */
const drawerOpen = () => rootState().history.some((entry) => entry.type === 'drawer');

// renderApp stores a token for a member and leaves it there; without this, a guest test that
// follows would start with a token.
beforeEach(() => removeData('auth_token'));

describe('NavigationShell', () => {
  it('starts with the automatic login, the update check and the settings, and waits on Home', async () => {
    const { seen } = await renderApp();
    // Only the requests are compared, but in their order. The automatic login is expected twice:
    // once from the start itself and once from the first visit to Home.
    expect(seen.map((action) => action.type).filter((type) => type.endsWith('_REQUEST'))).toEqual([
      'auth/AUTO_LOGIN_REQUEST',
      // Home's own loads on its first visit.
      'info/LOAD_INFOS_REQUEST',
      'auth/AUTO_LOGIN_REQUEST',
      // Once the first screen has painted.
      'auth/ASK_FOR_UPDATE_REQUEST',
      'auth/APP_SETTINGS_REQUEST',
    ]);
    expect(focusedSection()).toBe('Home');
  });

  it.each(['drawer-trainings', 'drawer-events', 'drawer-notifications', 'drawer-profile'])(
    'leads a guest from %s to the login',
    async (entry) => {
      // Without a member no token is stored and getMe answers 401, so the session settles as a
      // guest's.
      await renderApp();
      await choose(entry);
      expect(focusedSection()).toBe('Login');
      expect(screen.getByTestId('login-screen')).toBeTruthy();
    },
  );

  it.each(['drawer-trainings', 'drawer-profile'])(
    'leads a member whose stored token got no answer at the start (offline) from %s to no login',
    async (entry) => {
      connection.__setConnected(false);
      // The key is present with the value undefined, so it overrides the default answer in
      // fakeApi: the call resolves to nothing, which is not the refusal a 401 would be. The token
      // is stored all the same.
      const { store } = await renderApp(member, { getMe: undefined });
      expect(screen.getByText('Hallo!')).toBeTruthy();
      expect(screen.queryByTestId('home-start')).toBeNull();
      expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
      await choose(entry);
      expect(focusedSection()).not.toBe('Login');
      expect(screen.queryByTestId('login-screen')).toBeNull();
      // The login asks again while the backend does not answer; the end of the session stops it.
      act(() => {
        store.dispatch(sessionEnded('logout'));
        connection.__setConnected(true);
      });
    },
  );

  it.each([
    ['drawer-infos', 'Infos', 'Informationen'],
    ['drawer-settings', 'Settings', 'Einstellungen'],
  ])('opens %s for a guest', async (entry, route, title) => {
    await renderApp();
    await choose(entry);
    expect(focusedSection()).toBe(route);
    expect(shownTitle()).toBe(title);
  });

  it('opens the profile for a member and leads back to Home from the login', async () => {
    await renderApp(member);
    await choose('drawer-profile');
    expect(focusedSection()).toBe('Profile');
    expect(shownTitle()).toBe('Mein Profil');

    act(() => navigationRef.navigate('Auth'));
    await flush();
    expect(focusedSection()).toBe('Home');
  });

  it('keeps the rules of hooks while a guest goes from Home to a screen inside a section, and back', async () => {
    // The spy lets the messages through and only counts them. React reports a changed order of
    // hooks through console.error, so a single call fails the test.
    const logged = jest.spyOn(console, 'error');
    await renderApp();
    act(() => navigationRef.navigate('Auth', { screen: 'SignUp' }));
    await flush();
    act(() => navigationRef.navigate('Home'));
    await flush();
    expect(focusedSection()).toBe('Home');
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('discards a section when it is left: its stack starts anew on the next visit', async () => {
    // A drawer route has a nested state only while the stack inside it is mounted. SectionLayout
    // renders nothing for a section out of focus, so the state goes with it.
    const infosStack = () => rootState().routes.find((route) => route.name === 'InfosScreen')?.state;
    await renderApp();
    await choose('drawer-infos');
    expect(infosStack()).toBeDefined();
    await choose('drawer-settings');
    expect(infosStack()).toBeUndefined();
  });

  it.each([
    ['no notification_read', { last_notification: '2026-03-01T10:00:00Z' }, 'Notifications'],
    [
      'equal instants',
      { last_notification: '2026-03-01T10:00:00Z', notification_read: '2026-03-01T10:00:00Z' },
      'Notifications',
    ],
    [
      'a read after the last one',
      { last_notification: '2026-03-01T10:00:00Z', notification_read: '2026-03-02T10:00:00Z' },
      'Home',
    ],
  ])('with %s the automatic login lands on %s', async (_case, times, route) => {
    // Equal instants count as unread, as does a missing read time; a read one day after the last
    // notification does not, and the start stays on Home.
    await renderApp({ ...member, ...times });
    expect(focusedSection()).toBe(route);
  });

  it('repeats the redirect with every new record that shows an unread notification', async () => {
    const { store } = await renderApp({ ...member, last_notification: '2026-03-01T10:00:00Z' });
    // A visit to Home runs the automatic login, and with it the redirect.
    await choose('drawer-home');
    await flush();
    expect(focusedSection()).toBe('Notifications');
    await choose('drawer-settings');
    expect(focusedSection()).toBe('Settings');
    act(() => {
      store.dispatch(autoLoginRequest());
    });
    // The request, its answer and the navigation follow one another, hence more than one flush.
    // The fake backend clones each answer, so the store receives a new record although its
    // contents are the same.
    await flush();
    await flush();
    expect(focusedSection()).toBe('Notifications');
  });

  it('closes the drawer when the section already shown is chosen', async () => {
    await renderApp();
    fireEvent.press(screen.getAllByTestId('header-menu').at(-1)!);
    await flush();
    expect(drawerOpen()).toBe(true);
    // Home is focused already, so the route cannot show that the press had an effect; only the
    // drawer's entry in the history can.
    fireEvent.press(screen.getByTestId('drawer-home', { includeHiddenElements: true }));
    await flush();
    expect(drawerOpen()).toBe(false);
  });
});

describe('a section that fails to render', () => {
  // Read at each render of Trainings, so a test can mend or break the section between two tries
  // without replacing the mock.
  let broken = true;
  beforeEach(() => {
    broken = true;
    mockDrawTrainings.mockImplementation(() => {
      if (broken) throw new TypeError("Cannot read properties of null (reading 'name')");
      return <Text testID="trainings-built">Ausbildung</Text>;
    });
  });
  afterEach(() => mockDrawTrainings.mockImplementation(() => null));

  const open = async (section: 'Trainings' | 'Home') => {
    act(() => navigationRef.navigate(section));
    await flush();
  };

  it('shows the fallback in its place, logs the error and leaves the drawer and the other sections working', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Trainings is restricted: for a guest its stack would not be rendered, and so could not fail.
    await renderApp(member);
    await open('Trainings');
    expect(screen.getByText('Hier ist etwas schiefgelaufen.')).toBeTruthy();
    // React may log the same failure too; one matching call among them is enough here.
    expect(logged).toHaveBeenCalledWith('section Trainings failed to render', expect.any(TypeError), expect.anything());

    // The fallback stands where the section's own header would be, so it needs a menu button of
    // its own as the way out.
    fireEvent.press(screen.getByTestId('section-menu'));
    await flush();
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('drawer-infos', { includeHiddenElements: true }));
    await flush();
    expect(focusedSection()).toBe('Infos');
    expect(shownTitle()).toBe('Informationen');
  });

  it('is built anew by "Erneut versuchen", and by leaving it and coming back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp(member);
    await open('Trainings');
    // The section is still broken at this first retry, so it throws again and the fallback has to
    // come back.
    fireEvent.press(screen.getByTestId('section-retry'));
    await flush();
    expect(screen.getByTestId('section-failed')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByTestId('section-retry'));
    await flush();
    expect(screen.getByTestId('trainings-built')).toBeTruthy();

    // Breaking a section that is already built shows nothing until it renders again; leaving for
    // Home discards it, and the return builds it anew and fails.
    broken = true;
    await open('Home');
    await open('Trainings');
    expect(screen.getByTestId('section-failed')).toBeTruthy();
    // The boundary sits inside the part that is dropped on leaving, so its failed state goes as
    // well and the return needs no retry.
    broken = false;
    await open('Home');
    await open('Trainings');
    expect(screen.getByTestId('trainings-built')).toBeTruthy();
  });
});
