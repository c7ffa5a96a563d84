// Dates are shown as a member in Germany reads them; the tests hold whatever zone the machine is in. Set here, before
// any worker starts, so that `npx jest <file>` behaves as `npm run test:unit` does.
process.env.TZ = 'Europe/Berlin';

/** Unit and component tests run on the native preset; browser behaviour is covered by the journeys in e2e/. */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  globalSetup: '<rootDir>/jest.global-setup.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|redux|redux-saga|@redux-saga/.*|typed-redux-saga|redux-form|jwt-decode|@likashefqet/.*|react-native-reanimated|react-native-worklets))',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  clearMocks: true,
};
