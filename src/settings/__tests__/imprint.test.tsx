/*
 * Checks the imprint in two ways. The first tests render the whole settings stack over a real
 * store and read the texts of each block by its test ID, once as a guest and once as a member. The
 * others change the manifest or the environment and load the imprint module afresh, looking at the
 * returned blocks without rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { autoLoginSuccess } from '../../account/actions';
import { createAppStore } from '../../app/store';

import { SettingsStack } from '../SettingsStack';

// The manifest as the build embeds it, from the same config function the CLI calls; Jest has none of its own.
jest.mock('expo-constants', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: { expoConfig: require('../../../app.config').default({ config: {} }) },
}));

/**
 * Collects the texts under one test ID in drawing order. The pattern matches any text, so a block
 * yields its label first and then its lines, and an extra or missing line fails the comparison.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

describe('the imprint', () => {
  it.each([
    ['a guest', null],
    ['a member', { firstname: 'Anna', lastname: 'Berger' }],
  ])('shows %s the app, the manifest version, the publisher and the contact', async (_who, user) => {
    // The two rows expect the same texts, which shows that signing in changes nothing here.
    const store = createAppStore({ rows: [] });
    if (user) store.dispatch(autoLoginSuccess({ user, token: 'jwt' }));
    render(
      <Provider store={store}>
        <NavigationContainer>
          <SettingsStack />
        </NavigationContainer>
      </Provider>,
    );
    await screen.findByTestId('settings-screen');
    expect(texts('settings-app')).toEqual(['App', 'VANTORA']);
    expect(texts('settings-version')).toEqual(['Version', '1.2.3']);
    expect(texts('settings-herausgeber')).toEqual([
      'Herausgeber',
      'VANTORA Vertriebspartner GmbH',
      '80331 München',
      'Deutschland',
      'DE 123456789',
    ]);
    expect(texts('settings-kontakt')).toEqual(['Kontakt', 'support@vantora.test']);
  });

  describe('in another build', () => {
    // A copy taken before any test replaces process.env; afterEach puts its values back so that
    // one build's settings don't reach the next test.
    const saved = { ...process.env };
    afterEach(() => {
      process.env = saved;
    });

    it('keeps an empty version line when the build has no manifest', () => {
      const constants = jest.requireMock<{ default: { expoConfig: unknown } }>('expo-constants').default;
      const manifest = constants.expoConfig;
      constants.expoConfig = null;
      // The finally block restores the manifest even when the expectation throws.
      try {
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const fresh = require('../imprint') as typeof import('../imprint');
          // Index 1 is the version block, after the app's name.
          expect(fresh.imprintBlocks()[1]).toEqual({ label: 'Version', lines: [''] });
        });
      } finally {
        constants.expoConfig = manifest;
      }
    });

    it('shows the publisher and contact settings it was built with, unchanged', () => {
      process.env = {
        ...saved,
        EXPO_PUBLIC_IMPRINT_NAME: 'Muster Vertrieb AG',
        EXPO_PUBLIC_IMPRINT_TOWN: '1010 Wien',
        EXPO_PUBLIC_IMPRINT_COUNTRY: 'Österreich',
        EXPO_PUBLIC_IMPRINT_VAT: 'ATU12345678',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'hilfe@muster.test',
      };
      // The environment has to be replaced before this call, because the fresh module registry
      // evaluates the imprint and its imports again inside it.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('../imprint') as typeof import('../imprint');
        // slice(2) skips the app and version blocks, which these settings don't touch.
        expect(fresh.imprintBlocks().slice(2)).toEqual([
          { label: 'Herausgeber', lines: ['Muster Vertrieb AG', '1010 Wien', 'Österreich', 'ATU12345678'] },
          { label: 'Kontakt', lines: ['hilfe@muster.test'] },
        ]);
      });
    });
  });
});
