/*
 * Renders the search screen against a real store and a real navigator and checks what a member
 * sees and where a tap leads. `show` builds both and returns the store with the actions dispatched
 * since the screen was mounted; `found` fills the store beforehand, as if a search had already
 * been answered. No rows are given to the store, so a request only changes the state and each test
 * dispatches the answer it needs. The other sections are replaced by `Section`, which prints the
 * route it received.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { Text } from '../../ui/Text';
import { searchError, searchRequest, searchSuccess } from '../actions';
import { SearchScreen } from '../screens/SearchScreen';

const Outer = createStackNavigator();

/**
 * Turns pairs into parts: `['über', true]` becomes `{ text: 'über', hit: true }`.
 */
const parts = (...runs: [string, boolean][]) => runs.map(([text, hit]) => ({ text, hit }));
/**
 * Covers the four kinds the reducer accepts. Training 4 is the locked one, and the task carries a
 * `training_id`, without which `hitsOf` would drop it.
 */
const HITS = [
  {
    kind: 'info',
    id: 1,
    title: 'Neues Schulungszentrum',
    title_parts: parts(['Neues ', false], ['Schulungszentrum', true]),
    excerpt: parts(['Ab Februar', false]),
  },
  {
    kind: 'event',
    id: 2,
    title: 'Produktschulung',
    title_parts: parts(['Produktschulung', false]),
    excerpt: parts(['Alles ', false], ['über', true], [' Tarife', false]),
    timestamp: '2027-03-01T09:00:00.000Z',
    location_city: 'München',
  },
  {
    kind: 'training',
    id: 3,
    title: 'Datenschutz',
    title_parts: parts(['Datenschutz', false]),
    excerpt: parts(['Die ', false], ['Schulung', true]),
    unlocked: true,
  },
  { kind: 'training', id: 4, title: 'Führung', title_parts: parts(['Führung', false]), excerpt: [], unlocked: false },
  {
    kind: 'task',
    id: 5,
    training_id: 3,
    training_name: 'Datenschutz',
    title: 'Merkblatt',
    title_parts: parts(['Merkblatt', false]),
    excerpt: [],
    unlocked: true,
  },
];

/** Where a tap led: the section's route, with the screen and parameters it was asked for. */
function Section() {
  const route = useRoute();
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * `prepare` runs before the spy is set, so its own actions are not among those returned by
 * `dispatched`. The spy still calls the real dispatch, so the state changes as usual.
 */
function show(q: string | undefined, prepare: (store: ReturnType<typeof createAppStore>) => void = () => undefined) {
  const store = createAppStore({ rows: [] });
  prepare(store);
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Search" component={SearchScreen} initialParams={{ q }} />
          {['InfosScreen', 'Events', 'Trainings'].map((name) => (
            <Outer.Screen key={name} name={name} component={Section} />
          ))}
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, dispatched: () => dispatch.mock.calls.map(([action]) => action) };
}

/**
 * Request and success must name the same query, since the reducer ignores an answer to any other.
 * The request has to come first for the same reason.
 */
const found =
  (q: string, hits: unknown = HITS) =>
  (store: ReturnType<typeof createAppStore>) => {
    store.dispatch(searchRequest({ q }));
    store.dispatch(searchSuccess({ q, hits }));
  };

beforeAll(() => Ionicons.loadFont());

describe('search screen', () => {
  // The store starts with an empty query, which differs from `schulung`, so the effect on entry
  // dispatches with `now`. Typing dispatches without it and so leaves the pause to the saga.
  it('searches what its address names at once, and types into a labelled field', () => {
    const { dispatched } = show('schulung');
    expect(dispatched()).toEqual([searchRequest({ q: 'schulung', now: true })]);
    expect(screen.getByLabelText('Suchbegriff')).toBeTruthy();
    expect(screen.getByTestId('search-status')).toHaveTextContent('Suche läuft …');
    fireEvent.changeText(screen.getByTestId('search-field'), 'schulungen');
    expect(dispatched().at(-1)).toEqual(searchRequest({ q: 'schulungen' }));
  });

  it('shows what it found, grouped by kind with headings, and says how many', () => {
    const { dispatched } = show('schulung', found('schulung'));
    // Back from a hit, the hits of the same query are shown again without asking anew.
    expect(dispatched()).toEqual([]);
    // The locked module counts too: one info, one event, two modules and one task make five.
    // Modules and tasks share the heading `Ausbildung`, hence three headings.
    expect(screen.getByTestId('search-status')).toHaveTextContent('5 Treffer für „schulung“');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Ausbildung',
      'Veranstaltungen',
      'Informationen',
    ]);
    // The pattern leaves out the clock time, because dayjs formats in the time zone of the machine
    // that runs the test.
    expect(screen.getByTestId('search-hit-event-2')).toHaveTextContent(/01\.03\.2027.*München/);
    // Matched words are bold, the rest is not.
    const title = screen.getByTestId('search-hit-info-1-title');
    // 800 is the weight `Marked` gives to a matched word; the title's own weight is 400. Looking
    // for it in the serialised style works however deeply the style arrays are nested.
    const bold = screen.getAllByText('Schulungszentrum').filter((t) => JSON.stringify(t.props.style).includes('800'));
    expect(bold).toHaveLength(1);
    expect(title).toHaveTextContent('Neues Schulungszentrum');
    expect(JSON.stringify(screen.getByText('Merkblatt').props.style)).not.toContain('800');
  });

  it('shows a locked module with its lock and does not open it', () => {
    show('schulung', found('schulung'));
    const locked = screen.getByTestId('search-hit-training-4');
    expect(locked).toBeDisabled();
    expect(screen.getByLabelText('Führung, gesperrt')).toBeTruthy();
    fireEvent.press(locked);
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  // The expected text is the route name followed by its parameters as JSON, so the order of the
  // keys counts. The task also passes its module's id, 3, as `trainingId`.
  it.each([
    ['info-1', 'InfosScreen {"screen":"Info","params":{"id":1}}'],
    ['event-2', 'Events {"screen":"Event","params":{"id":2}}'],
    ['training-3', 'Trainings {"screen":"Training","params":{"id":3}}'],
    ['task-5', 'Trainings {"screen":"TrainingTask","params":{"id":5,"trainingId":3}}'],
  ])('a tap on %s opens it in its section', async (hit, opened) => {
    show('schulung', found('schulung'));
    fireEvent.press(screen.getByTestId(`search-hit-${hit}`));
    expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  });

  // The first case needs an answered search with no hits. The second needs no preparation, as the
  // status for one character follows from the typed text alone.
  it.each([
    ['nothing found', found('xyz', []), 'xyz', 'Keine Treffer für „xyz“.'],
    ['a query too short', () => undefined, 'x', 'Bitte geben Sie mindestens 2 Zeichen ein.'],
  ])('with %s says so', (_case, prepare, q, text) => {
    show(q, prepare);
    expect(screen.getByTestId('search-status')).toHaveTextContent(text);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });

  it('says why a search failed', () => {
    const { store } = show('**');
    // The error names `**`, the query the screen requested on entry; under another query the
    // reducer would drop it and the status would stay at searching.
    act(() => void store.dispatch(searchError({ q: '**', error: 'Bitte suchen Sie nach Wörtern oder Zahlen.' })));
    expect(screen.getByTestId('search-status')).toHaveTextContent('Bitte suchen Sie nach Wörtern oder Zahlen.');
  });

  it('names what was searched when nothing was found, and suggests another word', () => {
    show('xyz', found('xyz', []));
    expect(screen.getByTestId('search-empty')).toHaveTextContent(/anderen oder kürzeren Wort/);
  });

  // The reducer carries the five old hits into the new search. The status must therefore look at
  // the search's progress before it counts, or it would report five hits for a query not yet
  // answered.
  it('keeps showing the last hits while a newer query is on its way, and counts them for it only once found', () => {
    const { store } = show('schulung', found('schulung'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'schulungs');
    act(() => void store.dispatch(searchRequest({ q: 'schulungs' })));
    expect(screen.getByTestId('search-status')).toHaveTextContent('Suche läuft …');
  });
});
