/*
 * Checks what a close request does to an alert drawn by the app: it presses the button styled
 * `cancel`, and without one the alert stays open. The cases call the modal's `onRequestClose`
 * directly instead of sending a key.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { alerts } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { AlertHost } from '../AlertHost';

jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.web'));

afterEach(() => {
  let left: readonly { id: number }[] = [];
  alerts.subscribe((pending) => {
    left = pending;
  })();
  for (const { id } of left) alerts.choose(id, { text: '' });
});

describe('Escape on an app-drawn alert', () => {
  it.each([
    ['takes the cancel button and closes', [{ text: 'Anzeigen' }, { text: 'Schließen', style: 'cancel' }], 'Schließen'],
    ['leaves an alert without a cancel button open', [{ text: 'Anzeigen' }, { text: 'Später' }], null],
  ] as const)('%s', (_case, buttons, chosen) => {
    const pressed: string[] = [];
    const withPress: AlertButton[] = buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) }));
    render(<AlertHost />);
    act(() => alerts.show('Neue Nachricht', 'Hallo', withPress));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toEqual(chosen ? [chosen] : []);
    expect(screen.queryByTestId('alert') === null).toBe(chosen !== null);
  });
});
