import 'react-native-gesture-handler/jestSetup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The push client talks to native modules that Jest does not have; tests set its answers per case.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'device-push-token'),
  deleteToken: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
}));

// An in-memory secure store, so that secrets round-trip in tests as they do on a phone.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    WHEN_UNLOCKED: 0,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The phone's FormData (file parts as { uri, name, type }), in place of Node's, before any module captures it.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

// Fonts count as loaded, as fonts bundled into an app are; their loading is nothing a screen test shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A connection that tests can cut and bring back (`__setConnected`); online unless a test says otherwise.
jest.mock('expo-network', () => {
  const listeners = new Set<(state: { isConnected: boolean; isInternetReachable: boolean }) => void>();
  let state = { isConnected: true, isInternetReachable: true };
  return {
    getNetworkStateAsync: jest.fn(async () => state),
    addNetworkStateListener: jest.fn((listener: (next: typeof state) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __setConnected: (connected: boolean) => {
      state = { isConnected: connected, isInternetReachable: connected };
      listeners.forEach((listener) => listener(state));
    },
  };
});

// The preset's platform constants name React Native 1000.0.0. Libraries choose an API by that number (the stack
// navigator leaves the deprecated InteractionManager alone from 0.82 on), so they see the version installed.
{
  const [major = 0, minor = 0, patch = 0] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform } = require('react-native') as typeof import('react-native');
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The native modules that Jest cannot load, mocked once for every test; a test that drives one mocks it itself.
// The video player's native view: a test that plays a video takes the adapter's mock (platform/videoPlayer/__mocks__).
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  const player = {
    currentTime: 0,
    duration: 0,
    play: jest.fn(),
    pause: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return { VideoView: View, useVideoPlayer: jest.fn(() => player) };
});
