/*
 * Checks that returning from a camera, library or permission screen the app opened triggers no
 * automatic login, while a later return does. Each test mounts the listener on a fresh store,
 * starts a picker whose native promise stays pending, and plays status changes through the
 * captured handler. The order of closing the picker and reporting active decides which of
 * appState's two conditions, open screen or settle window, has to hold the event back.
 */
import { render } from '@testing-library/react-native';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { Provider } from 'react-redux';
import { AppState, type AppStateStatus } from 'react-native';

import { createAppStore } from '../../../app/store';
import { AppStateListener } from '../../../navigation/AppStateListener';
import { mediaPicker } from '../../mediaPicker';
import { RETURN_SETTLE_MS } from '..';

// React Native's AppState reports what the phone tells it; the phone is this function. The picker runs on
// expo-image-picker's own JavaScript with its native end answering when the test says so.
let phone: (status: AppStateStatus) => void = () => undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
  phone = handler as typeof phone;
  return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
});

const native = ExponentImagePicker as unknown as {
  launchCameraAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
  requestCameraPermissionsAsync: jest.Mock;
};

/** A picker screen that stays open until the test closes it, as the member takes their time. */
function pickerScreen(launch: jest.Mock) {
  let close: (result: object) => void = () => undefined;
  launch.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  // The wrapper looks up close when called; returning close itself would hand out the initial
  // no-op, since the real resolver exists only once launch has run.
  return { close: (result: object) => close(result) };
}

function mount() {
  const store = createAppStore({ rows: [] });
  // The spy must be in place before rendering, because components pick up the store's dispatch as
  // they render.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <AppStateListener />
    </Provider>,
  );
  const logins = () => dispatch.mock.calls.filter(([action]) => action.type === 'auth/AUTO_LOGIN_REQUEST').length;
  return { logins };
}

/**
 * Lets pending promise steps finish, so the native launch has been called and the screen can be
 * closed.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const picked = { canceled: false, assets: [{ uri: 'file:///c/p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' }] };

beforeEach(() => {
  // Faked time also freezes Date.now, so the settle window passes only when a test advances it.
  // setImmediate stays real, or settle would never resolve.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  native.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});
afterEach(() => jest.useRealTimers());

describe('coming back from a screen the app opened', () => {
  // Android resumes the app after it has handed over the result, or, with a slow bridge, before.
  it.each([
    ['the camera, its result first', 'launchCamera', 'launchCameraAsync', 'result first'],
    ['the camera, the app resumed first', 'launchCamera', 'launchCameraAsync', 'resumed first'],
    ['the library', 'launchLibrary', 'launchImageLibraryAsync', 'result first'],
  ] as const)('is no return from the background: %s', async (_case, launch, nativeLaunch, order) => {
    const { logins } = mount();
    const screen = pickerScreen(native[nativeLaunch]);
    const answer = mediaPicker[launch]({ includeBase64: false, mediaType: 'photo' });
    await settle();
    phone('background');
    if (order === 'resumed first') phone('active');
    screen.close(picked);
    await expect(answer).resolves.toMatchObject({ uri: 'file:///c/p.jpg' });
    if (order === 'result first') phone('active');

    expect(logins()).toBe(0);
  });

  it('leaves the member’s own later return a return', async () => {
    const { logins } = mount();
    const screen = pickerScreen(native.launchImageLibraryAsync);
    const answer = mediaPicker.launchLibrary({ includeBase64: false, mediaType: 'photo' });
    await settle();
    phone('background');
    screen.close(picked);
    await answer;
    phone('active');

    // The first active was swallowed at 0 ms. After 1500 ms the check 1500 < 1500 fails, so the
    // next active is reported and gives the single login.
    jest.advanceTimersByTime(RETURN_SETTLE_MS);
    phone('background');
    phone('active');
    expect(logins()).toBe(1);
  });

  it('counts the camera permission prompt as such a screen', async () => {
    const { logins } = mount();
    // Both changes fire before the answer resolves, so active arrives while the prompt is still
    // open.
    native.requestCameraPermissionsAsync.mockImplementation(async () => {
      phone('background');
      phone('active');
      return { granted: false, status: 'denied' };
    });
    await expect(mediaPicker.launchCamera({ includeBase64: false, mediaType: 'photo' })).resolves.toMatchObject({
      errorCode: 'permission',
    });
    expect(logins()).toBe(0);
  });
});
