/*
 * Checks what assistive technology and the keyboard get from three components: the dialog's
 * animation under reduced motion, the hiding of a region, and a text field's link to its error
 * message and its submit behaviour. The tests read the props that reach the rendered elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text as RNText } from 'react-native';

import { Dialog } from '../Dialog';
import { Region } from '../Region';
import { TextField } from '../TextField';

describe('Dialog', () => {
  it.each([
    [false, 'slide'],
    [true, 'none'],
  ])('with reduced motion %p it appears by %p', async (reduced, animation) => {
    // Has to be in place before rendering, so that the dialog's query gets this answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<Dialog visible label="Willkommen" testID="dialog" />);
    // The setting arrives through a promise. The empty async act lets it resolve and the dialog
    // render again before the animation is read.
    await act(async () => undefined);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });
});

describe('Region', () => {
  it.each([true, false])('hidden %p takes it out of the accessibility tree, or leaves it in', (hidden) => {
    render(
      <Region role="navigation" hidden={hidden} testID="region">
        <RNText>Menü</RNText>
      </Region>,
    );
    // The option is needed for the hidden case, where the default lookup may skip the region that
    // the test wants to inspect.
    const region = screen.getByTestId('region', { includeHiddenElements: true });
    // Two props for one state: this one serves iOS, importantForAccessibility serves Android.
    expect(region.props.accessibilityElementsHidden).toBe(hidden);
    expect(region.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'auto');
    expect(screen.queryByText('Menü') !== null).toBe(!hidden);
  });
});

describe('TextField', () => {
  // An error counts only once the field is touched, so the first row has neither description nor
  // invalid mark.
  it.each([
    [false, 'Pflichtfeld', undefined, false],
    [true, 'Pflichtfeld', 'login-password-message', true],
    [true, undefined, undefined, false],
  ])('touched %p with error %p is described by %p, invalid %p', (touched, error, describedBy, invalid) => {
    render(
      <TextField testID="login-password" label="Passwort" onChangeText={jest.fn()} touched={touched} error={error} />,
    );
    const input = screen.getByTestId('login-password');
    expect(input.props['aria-describedby']).toBe(describedBy);
    expect(input.props['aria-invalid']).toBe(invalid);
    // The reference works by id, so the message element's nativeID has to equal the value in
    // aria-describedby.
    if (describedBy) expect(screen.getByTestId(describedBy).props.nativeID).toBe(describedBy);
  });

  it.each([false, true])('Enter submits through onSubmitEditing (multi-line %p)', (multiline) => {
    const submit = jest.fn();
    render(<TextField testID="review-note" multiline={multiline} onChangeText={jest.fn()} onSubmitEditing={submit} />);
    fireEvent(screen.getByTestId('review-note'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
    // React Native's default for a multi-line input is to insert a line break on Enter; this value
    // makes it submit there too.
    expect(screen.getByTestId('review-note').props.submitBehavior).toBe('blurAndSubmit');
  });
});
