/*
 * Mounts the training screens in a Redux store and a navigation container, and the welcome dialog
 * on its own, then checks what is rendered, which route is current and what the store holds. Each
 * store is created with an empty rows list, and the tests put the backend's answers in themselves
 * by dispatching the success actions, before rendering or in the middle of a test. Opening a
 * module therefore needs two pieces of state: the overview list, which yields the tile to press,
 * and the loaded module, whose id has to match that tile.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { autoLoginSuccess } from '../../account/actions';
import type { User } from '../../account/types';
import { createAppStore } from '../../app/store';
import * as actions from '../actions';
import { expectSectionsNamedAsTheirScreen } from '../../navigation/__tests__/nestedSectionNames';
import { WelcomeDialog } from '../components/WelcomeDialog';
import { TrainingStack } from '../TrainingStack';
import type { Training } from '../types';

const Outer = createStackNavigator();
expectSectionsNamedAsTheirScreen();
/**
 * Module 1 has 4 of 4 tasks done, so its bar ends at 100 %. Module 2 has a count of 0, where a
 * plain done / count would be 0 / 0, that is NaN, and the bar still has to get a valid width.
 * Module 3 is the locked one that must not open.
 */
const modules: Training[] = [
  { id: 1, name: 'Start', count: 4, done: 4, unlocked: true, status_text: 'Gültig', module_is_locked: false },
  { id: 2, name: 'Leer', count: 0, done: 0, unlocked: true },
  { id: 3, name: 'Gesperrt', count: 2, done: 0, unlocked: false },
];

/**
 * Login and prepare run before the spy is installed, so types() lists only what is dispatched
 * through the store from the first render on. A test can thus preload state without its own
 * actions turning up among those the screens send. Passing null as the user skips the login and
 * gives the guest case.
 */
function mount(user: User | null, prepare: (store: ReturnType<typeof createAppStore>) => void = () => undefined) {
  const store = createAppStore({ rows: [] });
  if (user) store.dispatch(autoLoginSuccess({ user }));
  prepare(store);
  const dispatch = jest.spyOn(store, 'dispatch');
  // Filled by onStateChange, which the container calls on changes and not for the initial state.
  // Until the first navigation, route() therefore returns undefined rather than "Trainings".
  let state: NavigationState | undefined;
  render(
    <Provider store={store}>
      <NavigationContainer onStateChange={(next) => (state = next)}>
        <Outer.Navigator initialRouteName="Trainings" screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Home" component={View} />
          <Outer.Screen name="Trainings" component={TrainingStack} />
          <Outer.Screen name="Auth" component={View} />
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const types = () => dispatch.mock.calls.map(([action]) => action.type);
  const route = () => state?.routes[state.index ?? 0]?.name;
  return { store, types, route };
}

describe('training stack', () => {
  it('sends a guest to "Auth" and shows no training screen', async () => {
    const { route } = mount(null);
    // The redirect happens after the first render and route() is undefined until then, so the
    // expectation has to be polled.
    await waitFor(() => expect(route()).toBe('Auth'));
    expect(screen.queryByTestId('trainings-screen')).toBeNull();
  });

  // A missing flag counts like false: only an explicit true keeps the dialog closed on entry.
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('opens the welcome on entry when seen_welcome_training is %p: %p', async (seen, shown) => {
    const { store } = mount({ firstname: 'Anna', seen_welcome_training: seen });
    await screen.findByTestId('trainings-screen');
    expect(store.getState().training.showingWelcomeModal).toBe(shown);
    // The info button opens the dialog whatever the flag says. The row with true proves this,
    // since there the state goes from false to true; in the other two it is already true before
    // the press.
    fireEvent.press(screen.getByTestId('trainings-info'));
    expect(store.getState().training.showingWelcomeModal).toBe(true);
  });

  it('loads the overview, shows each tab as it arrives and ignores taps on a locked module', async () => {
    const { types } = mount({ seen_welcome_training: true }, (store) =>
      store.dispatch(
        actions.loadTrainingsSuccess({ trainingsCurrent: modules, trainingsAll: [], trainingsDone: undefined }),
      ),
    );
    await screen.findByTestId('trainings-screen');
    // The request goes out although the store already holds lists, so preloaded data does not
    // replace the load on entry.
    expect(types()).toContain('training/LOAD_TRAININGS_REQUEST');
    expect(screen.getByText('4 Aufgaben')).toBeTruthy();
    // A module without tasks shows the 1-wide bar of 0 %, a finished one the full bar.
    expect(screen.getByTestId('trainings-tile-2-progress')).toHaveStyle({ width: '0%', minWidth: 1 });
    expect(screen.getByTestId('trainings-tile-1-progress')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('trainings-tile-3')).toHaveProp('accessibilityLabel', 'Gesperrt, 2 Aufgaben, gesperrt');
    // The press must have no effect: the screen of a single module stays absent and the overview
    // remains usable for the tab switch that follows.
    fireEvent.press(screen.getByTestId('trainings-tile-3'));
    expect(screen.queryByTestId('training-screen')).toBeNull();
    // trainingsDone is still undefined here, and the tab has to cope with that. Module 1 has all 4
    // tasks done and yet must not appear, because this tab shows its own list and does not pick
    // finished modules out of the current ones.
    fireEvent.press(screen.getByTestId('trainings-tab-done'));
    expect(screen.queryByTestId('trainings-tile-1')).toBeNull();
  });

  // The start note depends on valid_duration being absent, not on it being empty: null suppresses
  // the note just as 12 does, and only the row without the field shows it. The chip follows
  // status_text alone.
  it.each([
    ['a status and valid_duration', true, false, { status_text: 'Gültig bis 2027', valid_duration: 12 }],
    ['no status and valid_duration null', false, false, { valid_duration: null }],
    ['no status and no valid_duration', false, true, { status_info_text: 'Gültigkeit: 12 Monate' }],
  ])('a module with %s: chip %p, start note %p', async (_case, chip, note, fields) => {
    mount({ seen_welcome_training: true }, (store) => {
      // The list supplies the tile to press and the second action the module behind it. Both use
      // id 7; with different ids the module screen would hold back the loaded data.
      store.dispatch(actions.loadTrainingsSuccess({ trainingsCurrent: [{ id: 7, name: 'Modul', unlocked: true }] }));
      store.dispatch(actions.loadTrainingSuccess({ training: { id: 7, name: 'Modul', count: 2, done: 1, ...fields } }));
    });
    fireEvent.press(await screen.findByTestId('trainings-tile-7'));
    await screen.findByText('1 von 2 Aufgaben erledigt');
    // Comparing the query with null gives a boolean, so one line covers both the rows that expect
    // the element and those that expect none.
    expect(screen.queryByTestId('training-status') !== null).toBe(chip);
    expect(screen.queryByText('Beginn: nach der ersten Aufgabe.') !== null).toBe(note);
  });

  it('skips list elements that are no records and texts that are records', async () => {
    // As the backend might send them: the types promise texts and records.
    const overview = { trainingsCurrent: [null, { id: 7, name: 'Modul', count: { n: 2 }, unlocked: true }] };
    const training = {
      id: 7,
      name: 'Modul',
      description: { de: 'Beschreibung' },
      status_info_text: { de: 'Gültigkeit' },
      tasks: [null, 5, { id: 70, name: 'Vorstellen' }],
    };
    mount({ seen_welcome_training: true }, (store) => {
      store.dispatch(actions.loadTrainingsSuccess(overview as unknown as Record<string, Training[]>));
      store.dispatch(actions.loadTrainingSuccess({ training: training as unknown as Training }));
    });
    expect(await screen.findByText('0 Aufgaben')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trainings-tile-7'));
    await screen.findByText('Vorstellen');
    expect(screen.getByText('Beginn: nach der ersten Aufgabe.')).toBeTruthy();
    // Of the three entries null, 5 and the record with id 70, only the last may become a row.
    expect(screen.getAllByTestId(/^training-task-/)).toHaveLength(1);
  });

  it('names each task row with its state in words, which the icon alone showed', async () => {
    // The first three rows get their word from state. The last two carry the same state and differ
    // in unlocked, which decides between "offen" and "gesperrt".
    const tasks = [
      { id: 71, name: 'Fertig', type: 'video', unlocked: true, done: true, state: 'done' },
      { id: 72, name: 'Eingereicht', type: 'task', unlocked: true, done: false, state: 'done_request' },
      { id: 73, name: 'Zurück', type: 'task', unlocked: true, done: false, state: 'done_declined' },
      { id: 74, name: 'Neu', type: 'task', unlocked: true, done: false, state: '' },
      { id: 75, name: 'Später', type: 'video', unlocked: false, done: false, state: '' },
    ];
    mount({ seen_welcome_training: true }, (store) => {
      store.dispatch(actions.loadTrainingsSuccess({ trainingsCurrent: [{ id: 7, name: 'Modul', unlocked: true }] }));
      store.dispatch(actions.loadTrainingSuccess({ training: { id: 7, name: 'Modul', tasks } }));
    });
    fireEvent.press(await screen.findByTestId('trainings-tile-7'));
    await screen.findByText('Fertig');
    expect(screen.getAllByTestId(/^training-task-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Fertig, Video, erledigt',
      'Eingereicht, Aufgabe, wird geprüft',
      'Zurück, Aufgabe, abgelehnt',
      'Neu, Aufgabe, offen',
      'Später, Video, gesperrt',
    ]);
  });

  it('shows nothing of the module last loaded while another one is opened, until that one arrives', async () => {
    const { store } = mount({ seen_welcome_training: true }, (prepared) => {
      prepared.dispatch(
        actions.loadTrainingsSuccess({ trainingsCurrent: [{ id: 8, name: 'Zweites', unlocked: true }] }),
      );
      // The store holds one loaded module at a time, and here it is 7 while the tile pressed
      // belongs to 8. The screen has to compare ids before showing anything, or it would briefly
      // present the wrong name and tasks.
      prepared.dispatch(actions.loadTrainingSuccess({ training: { id: 7, name: 'Erstes', tasks: [{ id: 70 }] } }));
    });
    fireEvent.press(await screen.findByTestId('trainings-tile-8'));
    await screen.findByTestId('training-screen');
    expect(screen.queryByText('Erstes')).toBeNull();
    expect(screen.queryByTestId('training-task-70')).toBeNull();
    // The dispatch comes from outside any event helper, so act is needed for the re-render to
    // finish before the next expectation reads the screen.
    act(() => {
      store.dispatch(actions.loadTrainingSuccess({ training: { id: 8, name: 'Zweites', tasks: [] } }));
    });
    expect(screen.getByTestId('training-name')).toHaveTextContent('Zweites');
  });

  it('asks for its own module again, once, when a reload of another one arrives instead', async () => {
    const { store, types } = mount({ seen_welcome_training: true }, (prepared) => {
      prepared.dispatch(
        actions.loadTrainingsSuccess({ trainingsCurrent: [{ id: 8, name: 'Zweites', unlocked: true }] }),
      );
    });
    fireEvent.press(await screen.findByTestId('trainings-tile-8'));
    await screen.findByTestId('training-screen');
    for (const other of [7, 9]) {
      act(() => {
        store.dispatch(actions.loadTrainingSuccess({ training: { id: other, name: 'Ein anderes', tasks: [] } }));
      });
    }
    // One request comes from opening module 8 and one from the arrival of module 7. The arrival of
    // 9 must add none: asking again on every mismatch could go on without end when two modules
    // keep replacing each other in the store.
    expect(types().filter((type) => type === 'training/LOAD_TRAINING_REQUEST')).toHaveLength(2);
    expect(screen.queryByTestId('training-name')).toBeNull();
  });
});

describe('welcome dialog', () => {
  // The dialog is opened in the store before rendering, and no navigation container is needed
  // because it is rendered without the stack.
  function show(user: User | null) {
    const store = createAppStore({ rows: [] });
    if (user) store.dispatch(autoLoginSuccess({ user }));
    store.dispatch(actions.showWelcomeModal());
    render(
      <Provider store={store}>
        <WelcomeDialog />
      </Provider>,
    );
    return store;
  }

  // The default title and the "..." placeholder belong to the case without any message. Once a
  // message exists, a text it lacks is not replaced by the placeholder.
  it.each([
    ['no user', 'Herzlich willkommen!', '...', null],
    ['no welcome message', 'Herzlich willkommen!', '...', { firstname: 'Anna' }],
    ['a title only', 'Hallo Team', '', { trainingWelcomeMessage: { title: 'Hallo Team' } }],
  ])('with %s shows %p and %p', (_case, title, text, user) => {
    show(user);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('...') !== null).toBe(text === '...');
    expect(screen.queryByTestId('welcome-image')).toBeNull();
  });

  it('shows the picture above the video and closes on the back action', () => {
    const store = show({
      trainingWelcomeMessage: {
        title: 'Hallo',
        text: 'Schön',
        image: { id: 3, content_type: 'image/png', file: 'a.png' },
        video: { id: 4, content_type: 'video/mp4', file: 'b.mp4' },
      },
    });
    // findAll returns component and host nodes alike, so one testID can occur several times.
    // Keeping the first occurrence of each leaves the two ids in tree order, which is what proves
    // that the picture comes first.
    const ids = screen.UNSAFE_root.findAll((node) => ['welcome-image', 'welcome-video'].includes(node.props.testID));
    expect(ids.map((node) => node.props.testID).filter((id, i, all) => all.indexOf(id) === i)).toEqual([
      'welcome-image',
      'welcome-video',
    ]);
    // The modal is found through its animationType prop, and requestClose calls its onRequestClose
    // handler, the one React Native uses for the hardware back button on Android.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(store.getState().training.showingWelcomeModal).toBe(false);
  });
});
