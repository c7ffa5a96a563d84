/*
 * Mounts the news screens against a real app store and checks them through what they render and
 * which actions they dispatch. Data is seeded, and load results are supplied, by dispatching
 * success actions by hand. withStore prepares a store whose later dispatches are recorded, and
 * showItem builds on it to open the info screen alone for a chosen route id. The list test runs
 * the whole stack instead, and the ThumbNews cases need neither store nor navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseURL } from '../../api/client';
import { createAppStore } from '../../app/store';
import * as actions from '../actions';
import { ThumbNews } from '../components/ThumbNews';
import { InfoStack } from '../InfoStack';
import { InfoScreen } from '../screens/InfoScreen';
import type { Info } from '../types';

// MyImageZoom chains .catch onto the result of these calls as soon as it mounts, even while
// hidden, so the mocks must return promises; a bare jest.fn() would give undefined and throw.
jest.mock('../../platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(async () => undefined), unlock: jest.fn(async () => undefined) },
}));

const Outer = createStackNavigator();
const picture = { id: 9, content_type: 'image/jpeg', title: 'lageplan.jpg', file: 'uploads/lageplan.jpg' };
const video = { id: 10, content_type: 'video/mp4', title: 'auftakt.mp4', file: 'uploads/auftakt.mp4' };
const center: Info = {
  id: 4,
  name: 'Schulungszentrum',
  content: 'Ab Februar',
  image_id: 9,
  image: picture,
  downloadable: true,
};

/**
 * The seeding in prepare runs before the spy is installed, so dispatched() lists only what happens
 * afterwards. The spy still calls through, so the state changes as usual.
 */
function withStore(prepare: (store: ReturnType<typeof createAppStore>) => void = () => undefined) {
  const store = createAppStore({ rows: [] });
  prepare(store);
  const dispatch = jest.spyOn(store, 'dispatch');
  const dispatched = () => dispatch.mock.calls.map(([action]) => action);
  return { store, dispatched };
}

/** The info screen alone, for the item `id`, with `info` already in the slice. */
function showItem(info: Info | null, id: number | string = 4) {
  const { store, dispatched } = withStore((s) => s.dispatch(actions.loadInfoSuccess({ info })));
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Info" component={InfoScreen} initialParams={{ id }} />
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, dispatched, view };
}

// Jest waits for the returned promise, so the icon font is loaded before the first render.
beforeAll(() => Ionicons.loadFont());

describe('news list', () => {
  it('shows the chips and the tiles; an item opens, loads, and back leaves the list as it was', async () => {
    const { store, dispatched } = withStore((s) => {
      s.dispatch(actions.loadCategoriesSuccess({ categories: [{ value: 1, name: 'Unternehmen', active: true }] }));
      // Item 5 is seeded without content, so the text 'Mehr' can only come from the later load.
      s.dispatch(actions.loadInfosSuccess({ infos: [center, { id: 5, name: 'Zweite Meldung' }] }));
    });
    render(
      <Provider store={store}>
        <NavigationContainer>
          <InfoStack />
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByText('Informationen')).toBeTruthy();
    expect(screen.getByTestId('infos-filter-1')).toBeSelected();
    // Comparing the whole filtered array proves there was exactly one list request and that it
    // carried the active category, 1.
    expect(dispatched().filter((action) => action.type === actions.LOAD_INFOS_REQUEST)).toEqual([
      actions.loadInfosRequest({ categories: [1] }),
    ]);

    fireEvent.press(screen.getByTestId('infos-tile-5'));
    // Lets the opened screen mount and run its effect, which sends the request checked next.
    await act(async () => undefined);
    expect(dispatched().at(-1)).toEqual(actions.loadInfoRequest({ id: 5 }));
    // The id must equal the route's 5, or InfoScreen would keep showing only its background.
    act(
      () => void store.dispatch(actions.loadInfoSuccess({ info: { id: 5, name: 'Zweite Meldung', content: 'Mehr' } })),
    );
    expect(await screen.findByText('Mehr')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    // The slice is emptied by InfoScreen's cleanup, which runs only once the screen has been
    // removed, hence the wait.
    await waitFor(() => expect(store.getState().info.info).toBeNull());
    expect(dispatched().filter((action) => action.type === actions.LOAD_INFOS_REQUEST)).toHaveLength(1);
    expect(screen.getByTestId('infos-tile-4')).toBeTruthy();
  });
});

describe('news item', () => {
  it('asks for its item when shown and empties the slice when it closes', () => {
    const { store, dispatched, view } = showItem(center);
    expect(dispatched()).toEqual([actions.loadInfoRequest({ id: 4 })]);
    view.unmount();
    expect(dispatched().at(-1)).toEqual(actions.loadInfoSuccess({ info: null }));
    expect(store.getState().info.info).toBeNull();
  });

  // The second case holds item 4 in the slice while the route asks for 5; the ids differ, so
  // nothing of item 4 may appear.
  it.each([
    ['no item yet', null, 4],
    ["another route's item", center, 5],
  ])('with %s shows only the background', (_case, info, id) => {
    showItem(info, id);
    expect(screen.getByTestId('info-screen')).toBeTruthy();
    expect(screen.queryByTestId('info-content')).toBeNull();
  });

  // The middle case keeps the picture from center and adds a video: the video wins and the picture
  // is left out.
  it.each([
    ['a picture', true, false, { ...center }],
    ['a picture and a video', false, true, { ...center, video }],
    ['a video only', false, true, { ...center, image: null, video }],
  ])('with %s shows the picture %p and the video %p, then title and text', (_case, shownPicture, shownVideo, info) => {
    showItem(info);
    expect(screen.queryByTestId('info-image') !== null).toBe(shownPicture);
    expect(screen.queryByTestId('info-video-player') !== null || screen.queryByTestId('info-video') !== null).toBe(
      shownVideo,
    );
    expect(screen.getByText('Schulungszentrum')).toBeTruthy();
    expect(screen.getByText('Ab Februar')).toBeTruthy();
  });

  // InfoScreen compares with === true, so a missing flag counts as no.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with downloadable %p the zoomed picture offers saving: %p', (downloadable, offered) => {
    showItem({ ...center, downloadable });
    fireEvent.press(screen.getByTestId('info-image'));
    expect(screen.getByTestId('info-image-zoom-close')).toBeTruthy();
    expect(screen.queryByTestId('info-image-zoom-save') !== null).toBe(offered);
  });
});

describe('ThumbNews', () => {
  // Finds the image by its resize mode; getBy queries throw unless exactly one element matches.
  const sourceOf = () => screen.UNSAFE_getByProps({ resizeMode: 'cover' }).props.source;

  it.each([
    [
      'a picture id',
      { uri: `${baseURL}/files/9/file?width=1000&height=500` },
      { id: 1, name: 'Mit Bild', image_id: 9 },
    ],
    ['no picture id', undefined, { id: 2, name: 'Ohne Bild' }],
    ['a picture id of null', undefined, { id: 3, name: 'Ohne Bild', image_id: null }],
  ])('with %s draws the title over the picture %p', (_case, source, item: Info) => {
    const onPress = jest.fn();
    render(<ThumbNews item={item} onPress={onPress} testID="tile" />);
    expect(sourceOf()).toEqual(source);
    expect(screen.getByText(item.name!)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
