import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { SignUpLayout } from '../../account/signup/components/SignUpLayout';
import { Dialog } from '../Dialog';
import { Screen } from '../Screen';

// React Native's own KeyboardAvoidingView and Keyboard run; the phone's keyboard is the event it sends. An
// iPhone SE: the window is 667 high and the keyboard's top edge stands at 407.
const WINDOW = { x: 0, y: 0, width: 375, height: 667 };
const KEYBOARD_TOP = 407;
const keyboard = (screenY: number) => ({
  duration: 0,
  easing: 'keyboard',
  endCoordinates: { screenX: 0, screenY, width: 375, height: WINDOW.height - screenY },
});

const fixtures: [string, () => ReactElement, string][] = [
  [
    'a scrolling screen (login, password reset)',
    () => (
      <Screen scroll testID="form-screen">
        <View style={{ height: 900 }} />
      </Screen>
    ),
    'form-screen',
  ],
  [
    'a dialog (review note, Team Partner ID)',
    () => (
      <Dialog visible label="Notiz" testID="note-dialog">
        <View style={{ height: 900 }} />
      </Dialog>
    ),
    'note-dialog',
  ],
  [
    'a sign-up step',
    () => (
      <SignUpLayout step={2} actions={null} testID="sign-up-step">
        <View />
      </SignUpLayout>
    ),
    'sign-up-step',
  ],
];

/** The view that takes the keyboard's room around the scroll view: what the keyboard-avoiding view draws. */
function roomAround(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && node.type !== KeyboardAvoidingView) node = node.parent;
  expect(node).toBeTruthy();
  return node!.children[0] as NonNullable<typeof node>;
}
/** The scroll view that holds it: the nearest one among it and its ancestors. */
function scrollViewAround(testID: string) {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node && node.type !== ScrollView) node = node.parent;
  expect(node).toBeTruthy();
  return node!;
}
const bottomPadding = (node: ReturnType<typeof roomAround>) =>
  [node.props.style].flat(Infinity).reduce((padding: number, style) => style?.paddingBottom ?? padding, 0);

async function show(event: string, screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, keyboard(screenY));
  });
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
});

describe.each(fixtures)('with the keyboard up, %s', (_case, fixture, scrollID) => {
  async function showKeyboard(os: 'ios' | 'android', up: string) {
    Platform.OS = os;
    render(fixture());
    // The scroll view lies inside the room, which starts out as high as the window.
    const room = roomAround(scrollID);
    await act(async () => {
      room.props.onLayout({ nativeEvent: { layout: WINDOW }, persist: () => undefined });
    });
    await show(up, KEYBOARD_TOP);
  }

  it('on iOS leaves it to the scroll view, which keeps clear of the keyboard and scrolls to the focused field', async () => {
    await showKeyboard('ios', 'keyboardWillShow');
    expect(scrollViewAround(scrollID).props.automaticallyAdjustKeyboardInsets).toBe(true);
    // A padding on top would take the keyboard's height twice.
    expect(bottomPadding(roomAround(scrollID))).toBe(0);
  });

  it('on Android gives the scroll view only the height above the keyboard, and all of it back after', async () => {
    await showKeyboard('android', 'keyboardDidShow');
    expect(bottomPadding(roomAround(scrollID))).toBe(WINDOW.height - KEYBOARD_TOP);
    await show('keyboardDidHide', WINDOW.height);
    expect(bottomPadding(roomAround(scrollID))).toBe(0);
  });
});
