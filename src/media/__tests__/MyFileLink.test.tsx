/*
 * Tests the file row and the link row through what they render and what they pass on when pressed.
 * The download and the platform's link opener are mocked, so the tests check the arguments and the
 * number of calls, and nothing is really fetched or opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { baseURLWithout } from '../../api/client';
import { linking } from '../../platform/linking';
import { handleDownload } from '../download';
import { MyFile } from '../MyFile';
import { MyLink } from '../MyLink';

// Jest's Babel transform lifts these calls above the imports, so the components already receive
// the mocks.
jest.mock('../download', () => ({ handleDownload: jest.fn() }));
jest.mock('../../platform/linking', () => ({ linking: { canOpen: jest.fn(), open: jest.fn() } }));

// Returns the font's promise, which makes Jest wait for it before the first test.
beforeAll(() => Ionicons.loadFont());

describe('MyFile', () => {
  it.each([[null], [{ id: 1, title: 'agb.pdf' }], [{ id: 1, title: 'agb.pdf', file: '' }]])(
    'shows nothing for %p',
    (file) => {
      render(<MyFile file={file} />);
      expect(screen.queryByTestId('file')).toBeNull();
    },
  );

  it('downloads the file under its title into the download folder only', () => {
    // The stored path has backslashes, escaped here; the expected address has forward slashes.
    render(<MyFile file={{ id: 1, title: 'agb.pdf', file: 'uploads\\docs\\agb.pdf' }} />);
    fireEvent.press(screen.getByText('agb.pdf'));
    expect(handleDownload).toHaveBeenCalledWith('file', 'agb.pdf', `${baseURLWithout}/uploads/docs/agb.pdf`, false);
  });
});

describe('MyLink', () => {
  const canOpen = linking.canOpen as jest.Mock;

  it.each([[undefined], [null], ['']])('shows nothing for the link %p', (link) => {
    render(<MyLink link={link} link_text="Mehr" />);
    expect(screen.queryByTestId('link')).toBeNull();
  });

  // Both '' and null fall back to the address, because the component chooses with `||`.
  it.each([
    ['Zur Seite', 'Zur Seite'],
    ['', 'https://vantora.test/info'],
    [null, 'https://vantora.test/info'],
  ])('with link_text %p shows %p', (text, shown) => {
    render(<MyLink link="https://vantora.test/info" link_text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Each row gives the answer of `canOpen`, the expected opens and the expected log lines. The
  // counts are per row, so they need the mocks' calls cleared between tests.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('when an app can open it (%p) opens it %p times, else logs %p times', async (openable, opened, logged) => {
    canOpen.mockResolvedValue(openable);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MyLink link="tel:+49123" />);
    fireEvent.press(screen.getByTestId('link-open'));
    // The press does not wait for `openLink`; this empty async `act` lets its pending promises
    // settle before the counts are checked.
    await act(async () => undefined);
    expect(linking.open).toHaveBeenCalledTimes(opened);
    expect(warn).toHaveBeenCalledTimes(logged);
    if (logged) expect(warn).toHaveBeenCalledWith("Don't know how to open URI: tel:+49123");
    warn.mockRestore();
  });
});
