/*
 * Checks when the update dialog opens, which buttons it offers and what closes it, and separately
 * which links its opener accepts. The dialog tests mount the prompt on a real store and feed it
 * update check results as dispatched actions, so each result passes through the reducer before the
 * dialog sees it. The system opener is replaced by a spy in every test, which lets both groups
 * tell an opened link from an ignored one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { linking } from '../../platform/linking';
import { askForUpdateRequest, askForUpdateSuccess } from '../actions';
import { openUpdateLink, UpdatePrompt } from '../UpdatePrompt';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vantora.app';
const TEXT = 'Bitte updaten Sie jetzt die VANTORA App um diese weiterhin mit allen Funktionen zu verwenden.';

let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(linking, 'open').mockResolvedValue(undefined);
});
afterEach(() => open.mockRestore());

function mount() {
  const store = createAppStore({ rows: [] });
  render(
    <Provider store={store}>
      <UpdatePrompt />
    </Provider>,
  );
  // The act wrapper applies the re-render before the next assertion, and void keeps the callback
  // from handing the dispatched action back to act.
  const answer = (result: Record<string, unknown>) => act(() => void store.dispatch(askForUpdateSuccess(result)));
  return { store, answer };
}

const shown = () => screen.queryByTestId('update-prompt') !== null;
/**
 * Filtering a fixed list gives the ids in that list's order, not in screen order, so expected
 * arrays must name update before dismiss.
 */
const buttons = () =>
  (['update-prompt-update', 'update-prompt-dismiss'] as const).filter((id) => screen.queryByTestId(id) !== null);

describe('UpdatePrompt', () => {
  // The dismiss button depends on locked and the update button on a link, so a mandatory update
  // without a link shows a dialog with no button at all. An answer without fields counts as
  // refused but not locked, which gives the optional dialog without a link.
  it.each([
    ['allowed', true, false, STORE_PAGE, false, [], false],
    ['optional with a link', false, false, STORE_PAGE, true, ['update-prompt-update', 'update-prompt-dismiss'], true],
    ['optional without a link', false, false, '', true, ['update-prompt-dismiss'], true],
    ['mandatory with a link', false, true, STORE_PAGE, true, ['update-prompt-update'], false],
    ['mandatory without a link', false, true, '', true, [], false],
    ['an answer without fields', undefined, undefined, undefined, true, ['update-prompt-dismiss'], true],
  ])(
    '%s: allowed %p, locked %p, link %p -> dialog %p with %p, closes by "Alles klar" %p',
    (_case, allowed, locked, link, opens, expected, closes) => {
      const { answer } = mount();
      expect(shown()).toBe(false);
      answer({ allowed, locked, link });
      expect(shown()).toBe(opens);
      if (!opens) return;
      expect(screen.getByText('APP UPDATE')).toBeTruthy();
      expect(screen.getByText(TEXT)).toBeTruthy();
      expect(buttons()).toEqual(expected);

      // The system's back action never closes it.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose?.());
      expect(shown()).toBe(true);

      // Mandatory cases have no dismiss button, so looking it up would throw; there the dialog is
      // only checked to be still open.
      if (closes) fireEvent.press(screen.getByTestId('update-prompt-dismiss'));
      expect(shown()).toBe(!closes);
    },
  );

  it('opens on first show when the version is already refused', () => {
    const store = createAppStore({ rows: [] });
    // The result is in the store before the first render, so the prompt has to look at the state
    // on mount and not just at later changes.
    store.dispatch(askForUpdateSuccess({ allowed: false, locked: true, link: '' }));
    render(
      <Provider store={store}>
        <UpdatePrompt />
      </Provider>,
    );
    expect(shown()).toBe(true);
  });

  it('stays open when the version is allowed again', () => {
    const { store, answer } = mount();
    answer({ allowed: false, locked: false, link: STORE_PAGE });
    // Starting a new check sets versionAllowed back to true. A dialog derived directly from that
    // field would vanish here, while the user has not answered it yet.
    act(() => void store.dispatch(askForUpdateRequest()));
    expect(store.getState().auth.versionAllowed).toBe(true);
    expect(shown()).toBe(true);
  });

  it('stays closed after "Alles klar" while nothing changes', () => {
    const { answer } = mount();
    answer({ allowed: false, locked: false, link: STORE_PAGE });
    fireEvent.press(screen.getByTestId('update-prompt-dismiss'));
    // Both answers refuse the version and differ only in the link, so a changed link alone must
    // not bring the dismissed dialog back.
    answer({ allowed: false, locked: false, link: `${STORE_PAGE}&v=2` });
    expect(shown()).toBe(false);
  });

  it('"Jetzt Updaten" opens the link and leaves the dialog open', async () => {
    const { answer } = mount();
    answer({ allowed: false, locked: true, link: STORE_PAGE });
    // The async act waits for the promise of the mocked opener to settle before the dialog is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('update-prompt-update')));
    expect(open).toHaveBeenCalledWith(STORE_PAGE);
    expect(shown()).toBe(true);
  });
});

describe('openUpdateLink', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each(['https://apps.apple.com/de/app/vantora/id1', 'http://vantora.test/app', 'HTTPS://VANTORA.TEST/'])(
    'opens the web address %s',
    async (link) => {
      await openUpdateLink(link);
      expect(open).toHaveBeenCalledWith(link);
      expect(console.warn).not.toHaveBeenCalled();
    },
  );

  // The leading space shows that the link is not trimmed before the test, and the bare scheme
  // shows that something must follow the slashes.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/app.apk',
    'market://details?id=com.vantora.app',
    ' https://vantora.test',
    'https://',
  ])('logs and ignores %s', async (link) => {
    await openUpdateLink(link);
    expect(open).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('logs an opener that fails instead of throwing', async () => {
    open.mockRejectedValueOnce(new Error('no browser'));
    // The promise resolves even when the opener rejects, so a press handler can call the function
    // without catching anything.
    await expect(openUpdateLink(STORE_PAGE)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
