/*
 * Renders the home screen with a real store inside a small navigator and checks what guests,
 * members and reviewers see and where the buttons lead. `mount` prepares the state and returns
 * ways to read the dispatched actions and the current route. Sharing is replaced by a spy, so an
 * invitation can be checked without opening the system's share sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { autoLoginSuccess } from '../../account/actions';
import type { User } from '../../account/types';
import { setSpinnerSuccess } from '../../spinner/actions';
import { createAppStore } from '../../app/store';
import { loadInfosSuccess } from '../../infos/actions';
import { sharer } from '../../platform/share';
import { HomeScreen } from '../screens/HomeScreen';

const share = jest.spyOn(sharer, 'share').mockResolvedValue(undefined);
const Outer = createStackNavigator();
const SECTIONS = ['Auth', 'Events', 'Trainings', 'InfosScreen', 'AdminScreen'];

const anna: User = {
  firstname: 'Anna',
  rank: { name: 'Junior Partner' },
  invitation_message: 'Komm zu VANTORA: ovix42',
};
const ben: User = { firstname: 'Ben', rank: null };
/**
 * The review button needs both the role and the list, so the list's length is all that varies
 * here.
 */
const clara = (doneRequests: unknown[]): User => ({
  firstname: 'Clara',
  role: 'admin',
  admin: { done_requests: doneRequests },
});

/**
 * Sign-in and `prepare` run before the spy is set, so `types` reports only what is dispatched from
 * rendering onwards. The spy in turn must come before `render`, since the screen takes `dispatch`
 * from the store while it renders.
 */
function mount(user: User | null, prepare: (store: ReturnType<typeof createAppStore>) => void = () => undefined) {
  const store = createAppStore({ rows: [] });
  if (user) store.dispatch(autoLoginSuccess({ user }));
  prepare(store);
  const dispatch = jest.spyOn(store, 'dispatch');
  let state: NavigationState | undefined;
  render(
    <Provider store={store}>
      <NavigationContainer onStateChange={(next) => (state = next)}>
        <Outer.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Home" component={HomeScreen} />
          {SECTIONS.map((name) => (
            <Outer.Screen key={name} name={name} component={View} />
          ))}
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const types = () => dispatch.mock.calls.map(([action]) => action.type);
  // `onStateChange` does not report the initial state, so this is undefined until a press has
  // really navigated somewhere.
  const route = () => {
    const current = state?.routes[state.index ?? 0];
    return current ? { name: current.name, params: current.params } : undefined;
  };
  return { store, types, route };
}

beforeAll(() => Ionicons.loadFont());
beforeEach(() => share.mockClear());

describe('Home', () => {
  it('loads the news without filter and then the member, in that order, on each visit', () => {
    const { types } = mount(null);
    // Only the requests are compared, so other actions dispatched along the way do not disturb the
    // expected order.
    expect(types().filter((type) => type.endsWith('_REQUEST'))).toEqual([
      'info/LOAD_INFOS_REQUEST',
      'auth/AUTO_LOGIN_REQUEST',
    ]);
  });

  // Ben is signed in but has no rank, so he gets his own name in the greeting together with the
  // same start button and hint as a guest.
  it.each([
    ['a guest', 'Hallo bei Vantora!', false, null],
    ['a member with a rank', 'Hallo Anna!', true, anna],
    ['a member without a rank', 'Hallo Ben!', false, ben],
  ])('greets %s with %p, badge %p', (_case, text, badge, user) => {
    mount(user);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Junior Partner') !== null).toBe(badge);
    expect(screen.queryByText('Jetzt Starten') !== null).toBe(!badge);
    expect(screen.queryByText('Melde dich jetzt an, um mit der Ausbildung durchzustarten!') !== null).toBe(!badge);
  });

  it('shows the busy spinner in place of the greeting only', () => {
    // Set before mounting, so the first render is already busy; the big buttons below must stay
    // usable meanwhile.
    mount(anna, (store) => store.dispatch(setSpinnerSuccess()));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('Hallo Anna!')).toBeNull();
    expect(screen.getByTestId('home-events')).toBeTruthy();
  });

  // The events and training buttons depend on being signed in, while the start button leads to
  // `Auth` even for a member.
  it.each([
    ['a guest', 'home-events', 'Auth', null],
    ['a guest', 'home-trainings', 'Auth', null],
    ['a guest', 'home-start', 'Auth', null],
    ['a member', 'home-events', 'Events', anna],
    ['a member', 'home-trainings', 'Trainings', anna],
    ['a member without a rank', 'home-start', 'Auth', ben],
  ])('leads %s from %s to %s', (_case, button, target, user) => {
    const { route } = mount(user);
    fireEvent.press(screen.getByTestId(button));
    expect(route()?.name).toBe(target);
  });

  it('opens the sign-up hint for a guest; "Okay" and the back action close it', () => {
    mount(null);
    const hint = 'Registrieren Sie sich, um danach selbst Freunde und Bekannte einzuladen!';
    fireEvent.press(screen.getByTestId('home-invite'));
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-hint-okay'));
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(screen.getByTestId('home-invite'));
    // Plays the system's back action: the dialog's modal is found by its animation, as it has no
    // button for this.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(screen.queryByText(hint)).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });

  it("shares a member's invitation under its title", async () => {
    mount(anna);
    // The screen starts the sharing without waiting for it, so the asynchronous `act` lets pending
    // work finish before the check.
    await act(async () => fireEvent.press(screen.getByTestId('home-invite')));
    expect(share).toHaveBeenCalledWith('Komm zu VANTORA: ovix42', 'Einladung VANTORA App');
  });

  // An empty list still shows the button, with a count of 0; only a missing list would hide it.
  it.each([
    ['open submissions', 'Aufgaben prüfen (2)', clara([{ id: 1 }, { id: 2 }])],
    ['none open', 'Aufgaben prüfen (0)', clara([])],
  ])('with %s the review button reads %p and opens the review', (_case, text, user) => {
    const { route } = mount(user);
    fireEvent.press(screen.getByText(text));
    expect(route()).toEqual({ name: 'AdminScreen', params: { screen: 'OpenDoneRequests' } });
  });

  it('opens a news tile inside the news section', () => {
    const { route } = mount(null, (store) =>
      store.dispatch(
        loadInfosSuccess({
          infos: [
            { id: 4, name: 'Neu im Sortiment', image_id: 9 },
            { id: 5, name: 'Zwei' },
          ],
        }),
      ),
    );
    expect(screen.getByText('Zwei')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-info-4'));
    // The outer `params` name the screen within the section, the inner ones carry the id, here the
    // 4 from the tile's test id.
    expect(route()).toEqual({ name: 'InfosScreen', params: { screen: 'Info', params: { id: 4 } } });
  });
});
