/*
 * Checks the event tile, the event list and the event screen as a user meets them: rendered,
 * pressed and read back by test id or German text. The screens run on a real store inside a
 * navigator, while links, sharing and the calendar hand-over are mocks. `mount` fills the store
 * with success actions and then records what is dispatched, so tests compare `sent()` with the
 * requests they expect. The tests play the backend themselves by dispatching further success
 * actions inside `act`. Expected times are local ones, so the suite needs a time zone that is two
 * hours ahead of UTC in July.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { spinnerRows } from '../../app/registry';
import { createAppStore } from '../../app/store';
import { calendarFile } from '../../platform/calendarFile';
import { focus } from '../../platform/focus';
import { linking } from '../../platform/linking';
import { sharer } from '../../platform/share';
import * as actions from '../actions';
import { ThumbEvent } from '../components/ThumbEvent';
import type { EventStackParams } from '../routes';
import { EventScreen } from '../screens/EventScreen';
import { EventsScreen } from '../screens/EventsScreen';
import type { CategoryOption, Event } from '../types';

// Jest's Babel transform lifts these calls above the imports, so the screens and this test receive
// the same mocked modules. The factories must create their mocks inline, since they run before
// this module's constants exist.
jest.mock('../../platform/linking', () => ({ linking: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('../../platform/share', () => ({ sharer: { share: jest.fn() } }));
jest.mock('../../platform/calendarFile', () => ({ calendarFile: { hand: jest.fn() } }));

/**
 * The casts only give the mocks their Jest type; they are the same functions that the mocked
 * modules export.
 */
const canOpen = linking.canOpen as jest.Mock;
const open = linking.open as jest.Mock;
const share = sharer.share as jest.Mock;
const handCalendar = calendarFile.hand as jest.Mock;

const Stack = createStackNavigator<EventStackParams>();
const picture = { id: 8, content_type: 'image/jpeg', title: 'sommerfest.jpg', file: 'uploads/sommerfest.jpg' };
/**
 * The doubled backslash is a single one in the value, so this path uses a backslash where the
 * picture's uses a slash.
 */
const video = { id: 5, content_type: 'video/mp4', title: 'Einladung.mp4', file: 'uploads\\einladung.mp4' };
const anna = { id: 3, firstname: 'Anna', lastname: 'Berger', picture_id: 30 };
const clara = { id: 4, firstname: 'Clara', lastname: 'Wolf' };
/**
 * The base record that tests spread and override field by field. Keep `user_joined_count` in step
 * with the list, here 2 and two people, and remember that `timestamp` is UTC.
 */
const summer: Event = {
  id: 12,
  name: 'Sommerfest des Teams',
  timestamp: '2027-07-10T15:00:00.000Z',
  location: 'Seegarten, Am Ufer 5, 86150 Augsburg',
  location_city: 'Augsburg',
  user_joined_count: 2,
  user_joined: [anna, clara],
  user_does_join: false,
  image: picture,
  content: 'Mit Grill und Musik.',
  link: 'https://vantora.test/sommerfest',
  link_text: 'Anmeldung und Anfahrt',
  shareable: true,
  downloadable: true,
};

/**
 * `id` is the route's parameter, not the event's. With the default 12 it matches `summer`; passing
 * 13 beside `summer` puts another route's event into the slot. A null `event` skips that load, but
 * the list and the categories are still filled.
 */
function mount(
  event: Event | null,
  { route = 'Event' as keyof EventStackParams, id = 12, categories = [] as CategoryOption[] } = {},
) {
  const store = createAppStore({ rows: spinnerRows });
  if (event) store.dispatch(actions.loadEventSuccess({ event }));
  store.dispatch(actions.loadEventCategoriesSuccess({ categories }));
  // The second event differs from `summer` in id and name alone, so a tap on "Stammtisch" can be
  // told apart by the 13 it sends.
  store.dispatch(actions.loadEventsSuccess({ events: [summer, { ...summer, id: 13, name: 'Stammtisch' }] }));
  // The spy comes after the seeding and before the render, so the record starts with the screens'
  // own first actions. It still calls through, so the state changes as usual. Answers that a test
  // dispatches later go through it too, which is why some tests filter `sent()` by type.
  const dispatch = jest.spyOn(store, 'dispatch');
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route}>
          <Stack.Screen name="Events" component={EventsScreen} />
          <Stack.Screen name="Event" component={EventScreen} initialParams={{ id }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The app's own actions; the form manager's bookkeeping is left out.
  const sent = () =>
    dispatch.mock.calls.map(([action]) => action).filter((action) => !action.type.startsWith('@@redux-form/'));
  // `sent` is a function, so every call reads the record up to that moment.
  return { store, view, sent };
}

// Glyphs are drawn by the icon font; the texts beside them carry the values.
const textIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((children): children is string => typeof children === 'string')
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');

// Returning the promise makes Jest wait for the font before the first test.
beforeAll(() => Ionicons.loadFont());

// A reset drops the answers set with `mockResolvedValue` or `mockRejectedValue` as well as the
// recorded calls, so a rejecting share sheet does not carry over into the next test.
beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
  share.mockReset();
  handCalendar.mockReset();
});

describe('ThumbEvent', () => {
  // A count of 0 and a missing count both hide the participants, and an empty town hides the place
  // just as a missing one does.
  it.each([
    ['0 participants, a town', { user_joined_count: 0, location_city: 'Augsburg' }, false, true],
    ['1 participant, no town', { user_joined_count: 1, location_city: '' }, true, false],
    ['no count, no town key', { user_joined_count: undefined, location_city: undefined }, false, false],
  ])('%s', (_case, fields, showsCount, showsPlace) => {
    render(<ThumbEvent item={{ ...summer, ...fields }} />);
    // `queryByTestId` gives null for an absent element where `getByTestId` would throw, so one
    // line covers both outcomes.
    expect(screen.queryByTestId('events-tile-12-count') !== null).toBe(showsCount);
    if (showsCount) expect(textIn('events-tile-12-count')).toBe(' 1 Teilnehmer');
    expect(screen.queryByTestId('events-tile-12-place') !== null).toBe(showsPlace);
    if (showsPlace) expect(textIn('events-tile-12-place')).toBe(' Augsburg');
  });

  it('shows date and time in local time, then the title', () => {
    // 22:30 UTC on 10 July is 00:30 on 11 July two hours ahead, so this time proves that the day
    // is converted along with the hour.
    render(<ThumbEvent item={{ ...summer, timestamp: '2027-07-10T22:30:00.000Z' }} />);
    expect(textIn('events-tile-12-when')).toBe(' 11.07.2027  00:30');
    expect(screen.getByText('Sommerfest des Teams')).toBeTruthy();
  });
});

describe('event list', () => {
  const chips = [
    { value: 1, name: 'Schulungen', active: true },
    { value: 2, name: 'Team-Events', active: false },
  ];

  it('loads the categories and, through the chips, the list of the active ones', () => {
    const { sent, store } = mount(null, { route: 'Events', categories: chips });
    // Comparing the whole record also proves that the list is requested once, with the filter
    // already applied, and not first without it.
    expect(sent()).toEqual([
      { type: 'event/LOAD_EVENT_CATEGORIES_REQUEST' },
      { type: 'event/LOAD_EVENTS_REQUEST', categories: [1] },
    ]);
    // The form holds the whole option objects; the request carries just their values, here 1.
    expect(store.getState().form['filter-events-form']?.values).toEqual({ categories: [chips[0]] });
    fireEvent.press(screen.getByTestId('events-categories-2'));
    expect(sent().at(-1)).toEqual({ type: 'event/LOAD_EVENTS_REQUEST', categories: [1, 2] });
  });

  it('shows the answer of any list load under the chips, which keep their selection', () => {
    const { sent, store } = mount(null, { route: 'Events', categories: chips });
    fireEvent.press(screen.getByTestId('events-categories-2'));
    act(() => {
      store.dispatch(actions.loadEventsSuccess({ events: [{ ...summer, id: 20, name: 'Ungefiltert' }] }));
    });
    expect(screen.getByText('Ungefiltert')).toBeTruthy();
    expect(screen.getByTestId('events-categories-2').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('events-categories-1'));
    // Chip 1 was active from the start and chip 2 was added, so dropping 1 leaves [2]. A selection
    // reset by the answer would give a different list.
    expect(sent().at(-1)).toEqual({ type: 'event/LOAD_EVENTS_REQUEST', categories: [2] });
  });

  it('keeps the pull indicator through a chip tap, until an answer arrives', () => {
    const { sent, store } = mount(null, { route: 'Events', categories: chips });
    // Read afresh at each use, because a render replaces the `refreshControl` element and a kept
    // one would go on showing the old `refreshing`.
    const control = () =>
      screen.getByTestId('events-list').props.refreshControl as { props: { refreshing: boolean; onRefresh(): void } };
    // The handler is called directly in place of a pull gesture; `act` applies the resulting state
    // before the next check.
    act(() => control().props.onRefresh());
    expect(sent().at(-1)).toEqual({ type: 'event/LOAD_EVENTS_REQUEST', categories: [1] });
    expect(control().props.refreshing).toBe(true);
    // A request is no answer, also when the chips send it.
    fireEvent.press(screen.getByTestId('events-categories-2'));
    expect(control().props.refreshing).toBe(true);
    act(() => {
      // An empty list is an answer too, and it ends the indicator.
      store.dispatch(actions.loadEventsSuccess({ events: [] }));
    });
    expect(control().props.refreshing).toBe(false);
  });

  it('shows a tile per event and opens the one tapped', async () => {
    const { sent } = mount(null, { route: 'Events' });
    expect(screen.getByTestId('events-tile-12')).toBeTruthy();
    fireEvent.press(await screen.findByText('Stammtisch'));
    await screen.findByTestId('event-screen');
    // The route's initial parameter is 12, so the 13 can only come from the tapped tile.
    expect(sent().at(-1)).toEqual({ type: 'event/LOAD_EVENT_REQUEST', id: 13 });
  });
});

describe('event screen', () => {
  it('loads its event on first show and sends nothing when it closes; the slice keeps the event', async () => {
    const { view, sent, store } = mount(summer);
    await screen.findByText('Sommerfest des Teams');
    expect(sent()).toEqual([{ type: 'event/LOAD_EVENT_REQUEST', id: 12 }]);
    view.unmount();
    // Still one action after unmounting: closing neither clears the event nor sends anything else.
    expect(sent()).toHaveLength(1);
    expect(store.getState().event.event).toEqual(summer);
  });

  it('shows only the background while there is no event', () => {
    mount(null);
    expect(screen.getByTestId('event-screen')).toBeTruthy();
    expect(screen.queryByTestId('event-name')).toBeNull();
  });

  it('shows when and where in local time', async () => {
    mount(summer);
    await screen.findByTestId('event-when');
    // 15:00 UTC in the record reads as 17:00 in summer time.
    expect(textIn('event-when')).toBe(' 10.07.2027  17:00');
    expect(textIn('event-place')).toBe(' Seegarten, Am Ufer 5, 86150 Augsburg');
  });

  // Each row gives the button before the answer (`testID`, `title`) and the one after it (`next`),
  // with the sentence announced on the change.
  it.each([
    ['not taking part', false, 'event-join', 'Teilnehmen', 'event-leave', 'Du nimmst teil.'],
    ['taking part', true, 'event-leave', 'Absagen', 'event-join', 'Du hast abgesagt.'],
  ])('a member %s gets one button that sends the join request', async (_case, joined, testID, title, next, said) => {
    const announce = jest.spyOn(focus, 'announce').mockImplementation(() => undefined);
    const { sent, store } = mount({ ...summer, user_does_join: joined });
    const button = await screen.findByTestId(testID);
    // The pattern matches both labels, so a list of one proves that the opposite button is not on
    // screen.
    expect(screen.getAllByText(/^(Teilnehmen|Absagen)$/).map((node) => node.props.children)).toEqual([title]);
    // Only "Absagen" is drawn faded.
    if (joined) expect(button).toHaveStyle({ opacity: 0.55 });
    else expect(button).not.toHaveStyle({ opacity: 0.55 });
    fireEvent.press(button);
    // The request asks for the opposite of the current state: a member with `joined` false sends
    // `join: true`.
    expect(sent().at(-1)).toEqual({ type: 'event/JOIN_EVENT_REQUEST', join: !joined, eventId: 12 });
    // A quick second tap while the first is under way sends nothing more.
    fireEvent.press(button);
    expect(sent().filter((action) => action.type === 'event/JOIN_EVENT_REQUEST')).toHaveLength(1);
    // The reload shows the outcome on the same button, which says it aloud.
    act(() => {
      // The flipped `user_does_join` stands for the reloaded event: false becomes true, so
      // `event-leave` appears, enabled again, and "Du nimmst teil." is announced.
      store.dispatch(actions.loadEventSuccess({ event: { ...summer, user_does_join: !joined } }));
    });
    expect(screen.getByTestId(next)).not.toBeDisabled();
    expect(announce).toHaveBeenCalledWith(said);
    announce.mockRestore();
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('with %s the count reads 0 and pressing it opens nothing', async (_case, list) => {
    mount({ ...summer, user_joined: list, user_joined_count: 0 });
    const count = await screen.findByTestId('event-participants');
    expect(textIn('event-participants')).toBe('0');
    fireEvent.press(count);
    expect(screen.queryByText('Teilnehmer')).toBeNull();
  });

  it('opens the participants, ignores the back key and closes with its button', async () => {
    mount(summer);
    fireEvent.press(await screen.findByTestId('event-participants'));
    const dialog = await screen.findByTestId('participants-dialog');
    expect(within(dialog).getByText('Teilnehmer')).toBeTruthy();
    expect(within(dialog).getByText(' Anna Berger')).toBeTruthy();
    expect(within(dialog).getByText(' Clara Wolf')).toBeTruthy();
    // React Native calls `onRequestClose` for the Android back key. Calling it here stands for
    // that key, and the dialog has to stay open.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose?.());
    expect(screen.getByTestId('participants-dialog')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('participants-close'));
    expect(screen.queryByTestId('participants-dialog')).toBeNull();
  });

  // With both present the video player takes the place of the picture, so the picture shows only
  // when there is no video.
  it.each([
    ['a picture only', { image: picture, video: null }, ['event-image'], ['event-video-player']],
    ['picture and video', { image: picture, video }, ['event-video-player'], ['event-image']],
    ['neither', { image: null, video: null }, [], ['event-image', 'event-video-player']],
  ])('media: %s', async (_case, fields, shown, hidden) => {
    mount({ ...summer, ...fields });
    await screen.findByTestId('event-name');
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  // `downloadable` stays true in both rows, so `shareable` alone decides about the video download
  // as well.
  it.each([
    ['shareable', true, true],
    ['not shareable', false, false],
  ])('%s: share button and video download go together', async (_case, shareable, offered) => {
    mount({ ...summer, video, shareable });
    await screen.findByTestId('event-name');
    expect(screen.queryByText('Veranstaltung teilen') !== null).toBe(offered);
    expect(screen.queryByText('Video herunterladen') !== null).toBe(offered);
  });

  it.each([
    ['joined', true, true],
    ['not joined', false, false],
  ])('%s: the calendar entry is offered only to a participant', async (_case, joined, offered) => {
    mount({ ...summer, user_does_join: joined });
    await screen.findByTestId('event-name');
    expect(screen.queryByText('Zum Kalender hinzufügen') !== null).toBe(offered);
  });

  it('hands the event to the calendar as a .ics file, and only logs a platform that cannot take it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    handCalendar.mockRejectedValue(new Error('no share sheet on this device'));
    mount({ ...summer, user_does_join: true });
    fireEvent.press(await screen.findByText('Zum Kalender hinzufügen'));
    // An empty async `act` lets pending promise callbacks run, so the rejected hand-over has
    // reached its handler before the checks.
    await act(async () => undefined);
    expect(handCalendar).toHaveBeenCalledTimes(1);
    const [fileName, content] = handCalendar.mock.calls[0] as [string, string];
    expect(fileName).toBe('Sommerfest-des-Teams.ics');
    // The file keeps UTC: the start is the event's 15:00 and the end lies two hours later,
    // although the record has no end time.
    expect(content).toContain('\r\nDTSTART:20270710T150000Z\r\nDTEND:20270710T170000Z\r\n');
    // Commas inside a text value are escaped with a backslash in iCalendar; the doubled one here
    // is a single character in the file.
    expect(content).toContain('\r\nLOCATION:Seegarten\\, Am Ufer 5\\, 86150 Augsburg\r\n');
    expect(warn).toHaveBeenCalledWith('calendar file not handed over: no share sheet on this device');
    warn.mockRestore();
  });

  it('shares the event text, with no title, and ignores a failing share sheet', async () => {
    share.mockRejectedValue(new Error('Share is not supported in this browser'));
    mount({ ...summer, link_text: '' });
    fireEvent.press(await screen.findByText('Veranstaltung teilen'));
    await act(async () => undefined);
    // The nested list checks the number of calls and their arguments together: one call with the
    // text alone, its time in local form.
    expect(share.mock.calls).toEqual([['\n\nSommerfest des Teams\n10.07.2027 17:00\n\nMit Grill und Musik.']]);
  });

  it.each([
    ['its link text', 'Anmeldung und Anfahrt', 'Anmeldung und Anfahrt'],
    ['"Öffnen" without one', '', 'Öffnen'],
  ])('the link button shows %s and opens the link', async (_case, linkText, label) => {
    canOpen.mockResolvedValue(true);
    mount({ ...summer, link_text: linkText });
    fireEvent.press(await screen.findByText(label));
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([['https://vantora.test/sommerfest']]);
  });

  it('only logs a link that cannot be opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The mock refuses the address, so this covers the path after a negative `canOpen`: a warning
    // that names the address, and no call of `open`.
    canOpen.mockResolvedValue(false);
    mount({ ...summer, link: 'javascript:alert(1)' });
    fireEvent.press(await screen.findByText('Anmeldung und Anfahrt'));
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("Don't know how to open URI: javascript:alert(1)");
    warn.mockRestore();
  });

  it('has no link button without a link', async () => {
    mount({ ...summer, link: '' });
    await screen.findByTestId('event-name');
    expect(screen.queryByTestId('event-link')).toBeNull();
  });

  it.each([
    ['not taking part', false, 'event-join'],
    ['taking part', true, 'event-leave'],
  ])(
    "shows another route's event, %s, with joining, leaving and sharing off until its own arrives",
    async (_case, joined, testID) => {
      // The store holds event 12 while the route asks for 13, as when another screen's load
      // reached the shared slot first.
      const { store, sent } = mount({ ...summer, user_does_join: joined }, { id: 13 });
      for (const id of [testID, 'event-share']) {
        // The press comes before the disabled check, so that the empty record below proves that a
        // tap has no effect, not just that the button looks disabled.
        fireEvent.press(await screen.findByTestId(id));
        expect(screen.getByTestId(id)).toBeDisabled();
      }
      expect(sent().filter((action) => action.type === 'event/JOIN_EVENT_REQUEST')).toEqual([]);
      expect(share).not.toHaveBeenCalled();

      act(() => {
        store.dispatch(actions.loadEventSuccess({ event: { ...summer, id: 13, name: 'Stammtisch' } }));
      });
      // The arriving event takes `user_does_join: false` from `summer`, so the join button appears
      // in both rows, and the request now names 13.
      fireEvent.press(await screen.findByTestId('event-join'));
      expect(sent().at(-1)).toEqual({ type: 'event/JOIN_EVENT_REQUEST', join: true, eventId: 13 });
    },
  );

  it('asks again for its own event when a reload of another one arrives instead', async () => {
    // Event 12 is already in the slot at mount. That record does not trigger a repeat; only one
    // that arrives later does.
    const { store, sent } = mount(summer, { id: 13 });
    await screen.findByTestId('event-name');
    act(() => {
      store.dispatch(actions.loadEventSuccess({ event: { ...summer, name: 'Noch einmal das Sommerfest' } }));
    });
    // In an `act` of its own, so that the screen sees each foreign record separately. The second
    // one must not ask again, or two screens could keep overtaking each other.
    act(() => {
      store.dispatch(actions.loadEventSuccess({ event: { ...summer, name: 'Und noch einmal' } }));
    });
    // Two requests in all: the load at mount and a single repeat after the first foreign answer.
    expect(sent().filter((action) => action.type === 'event/LOAD_EVENT_REQUEST')).toEqual([
      { type: 'event/LOAD_EVENT_REQUEST', id: 13 },
      { type: 'event/LOAD_EVENT_REQUEST', id: 13 },
    ]);
  });
});
