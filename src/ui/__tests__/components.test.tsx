/*
 * Renders the filter chip, the icon button and the screen header on their own and checks what they
 * draw and which callback a press reaches. No navigator runs: the header gets a hand-made
 * `navigation` object, shared by its tests, and a press is judged by the call that object
 * recorded. The header's measured height is followed through to a sibling component, which reads
 * it by route key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { FilterToggle } from '../FilterToggle';
import { IconButton } from '../IconButton';
import { headerTitleOf, ScreenHeader, useScreenHeaderHeight, type ScreenHeaderProps } from '../ScreenHeader';

// The icon font loads asynchronously on first use; load it before rendering.
beforeAll(() => Ionicons.loadFont());

describe('FilterToggle', () => {
  it('ignores presses without toggle', () => {
    // With no `testID` given, the chip is found under `filter-toggle-` plus its name; the next
    // test passes its own id.
    render(<FilterToggle name="Termine" active={false} />);
    expect(screen.getByTestId('filter-toggle-Termine')).toBeDisabled();
  });

  it.each([true, false])('calls toggle once on a press (active %p)', (active) => {
    const toggle = jest.fn();
    render(<FilterToggle name="News" active={active} toggle={toggle} testID="chip" />);
    fireEvent.press(screen.getByTestId('chip'));
    expect(toggle).toHaveBeenCalledTimes(1);
    if (active) expect(screen.getByTestId('chip')).toBeSelected();
    else expect(screen.getByTestId('chip')).not.toBeSelected();
  });
});

describe('IconButton', () => {
  it.each([
    ['md-home' as const, 'Start', true, true],
    [undefined, 'Start', false, true],
    ['md-home' as const, undefined, true, false],
  ])('icon %p text %p shows glyph %p and label %p', (icon, text, glyph, label) => {
    // The accessibility label is "Start" in every row, but `queryByText` looks at drawn text only,
    // so the row without `text` still finds null.
    render(<IconButton icon={icon} text={text} onPress={jest.fn()} testID="home-start" accessibilityLabel="Start" />);
    expect(screen.queryByText('Start') !== null).toBe(label);
    // The icon font renders its glyph as a text child of the button.
    const texts = screen
      .getByTestId('home-start')
      .findAll((node) => (node.type as unknown) === 'Text' && node.props.children !== 'Start');
    // Leaving out the label's own node leaves the glyph. The row with text and no icon has nothing
    // left, so a length of 0 gives false.
    expect(texts.length > 0).toBe(glyph);
  });
});

describe('ScreenHeader', () => {
  // `headerTitle` goes before `title`, and the route name in the second argument counts only when
  // neither is given.
  it.each([
    [{ headerTitle: 'Kopf', title: 'Titel' }, 'Kopf'],
    [{ title: 'Titel' }, 'Titel'],
    [{ title: '' }, ''],
    [{ headerTitle: '', title: 'Titel' }, ''],
    [{}, 'TrainingsOverview'],
  ])('options %o show the title %p', (options, title) => {
    expect(headerTitleOf(options, 'TrainingsOverview')).toBe(title);
  });

  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), dispatch: jest.fn(), navigate: jest.fn() };
  // The cast lets a test pass just these few props. The route key "k" is the one the height test
  // looks up below.
  const header = (goBack: boolean) =>
    ({
      navigation,
      route: { key: 'k', name: 'Profile' },
      options: { title: 'Profil' },
      goBack,
    }) as unknown as ScreenHeaderProps;

  it('shows the back button instead of the menu button with goBack', () => {
    render(<ScreenHeader {...header(true)} />);
    expect(screen.queryByTestId('header-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Opened by its address, with no step behind it: the back button leads to the start.
    navigation.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('header-back'));
    // Still one, from the first press: with `canGoBack` answering false once, the second press
    // took the other way.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('gives the screen below it the height it measured, when a wrapped title makes it taller than one line', () => {
    function Content({ routeKey }: { routeKey: string }) {
      return <RNText testID={`content-top-${routeKey}`}>{useScreenHeaderHeight(routeKey)}</RNText>;
    }
    render(
      <>
        <ScreenHeader {...header(true)} />
        <Content routeKey="k" />
        <Content routeKey="other" />
      </>,
    );
    const top = (key: string) => Number(screen.getByTestId(`content-top-${key}`).props.children);
    // The height in use before any layout event; the other route must still read it after this
    // header was measured.
    const oneLine = top('k');
    expect(oneLine).toBeGreaterThan(0);

    act(() => {
      fireEvent(screen.getByTestId('header'), 'layout', { nativeEvent: { layout: { height: 130.4 } } });
    });
    // 130.4 is rounded up to 131; rounded down, the content would begin under the header's last
    // fraction of a unit.
    expect(top('k')).toBe(131);
    // Another route's header is measured by its own.
    expect(top('other')).toBe(oneLine);
  });

  it('toggles the drawer from the menu button and goes home from the avatar', () => {
    render(<ScreenHeader {...header(false)} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_DRAWER' });
    fireEvent.press(screen.getByTestId('header-avatar'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    expect(screen.getByText('Profil')).toBeTruthy();
  });
});
