/*
 * Tests the notice at two levels: the section data, with given settings and with the build's
 * defaults, and the way a user reaches the notice from the imprint through the real stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { privacySections } from '../privacy';
import { SettingsStack } from '../SettingsStack';

describe('the privacy notice', () => {
  it('names the controller, the contact and the full notice from the build settings', () => {
    // Serialising the sections lets each value be found wherever it stands, so moving it to
    // another paragraph doesn't break the test.
    const text = JSON.stringify(
      privacySections({
        controller: 'Muster GmbH, 10115 Berlin',
        contact: 'dsb@muster.test',
        noticeUrl: 'https://muster.test/ds',
      }),
    );
    for (const value of ['Muster GmbH, 10115 Berlin', 'dsb@muster.test', 'https://muster.test/ds']) {
      expect(text).toContain(value);
    }
  });

  it('says by default what the app stores, why and how long', () => {
    const headings = privacySections().map((section) => section.heading);
    // An exact comparison: adding, renaming or reordering a section needs a change here too.
    expect(headings).toEqual([
      'Verantwortlich',
      'Ihr Konto',
      'Bilder und Ergebnisse',
      'Gerät und Push-Nachrichten',
      'Ihre Rechte',
    ]);
    const text = JSON.stringify(privacySections());
    for (const told of ['Gerätekennung', 'Push-Token', 'bis Sie Ihr Konto löschen', 'datenschutz@vantora.test']) {
      expect(text).toContain(told);
    }
  });

  it('opens from "Einstellungen" as a screen of its own', async () => {
    render(
      <Provider store={createAppStore({ rows: [] })}>
        <NavigationContainer>
          <SettingsStack />
        </NavigationContainer>
      </Provider>,
    );
    // Starting from the button rather than from the privacy screen also covers the route's
    // registration in the stack.
    fireEvent.press(await screen.findByTestId('settings-privacy'));
    expect(await screen.findByTestId('privacy-screen')).toBeTruthy();
    expect(screen.getByText('Ihre Rechte')).toBeTruthy();
  });
});
