/*
 * Tests what the profile screen shows, the logout, and the picture dialog from picking a photo to
 * closing. The screen cases render the app and read the texts by testID. The later dialog cases
 * mount PictureDialog alone on a store with the real account workflow, and hold the fake backend's
 * promises open to stop at a chosen phase, such as sending or saving. One list records both
 * dispatched actions and the closing, which makes their order checkable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getData, removeData } from '../../../api/storage';
import { createAppStore } from '../../../app/store';
import { choose, flush, renderApp } from '../../../navigation/__tests__/renderApp';
import { navigationRef } from '../../../core/NavigationService';
import { PictureDialog } from '../PictureDialog';
import { PROFILE_PICTURE_FORM } from '../ProfilePictureForm';
import { answer, fakeApi } from '../../../app/__tests__/workflowHarness';
import { spinnerRows } from '../../../app/registry';
import { accountRows } from '../../sagas';

jest.mock('../../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../../review/ReviewStack', () => ({ ReviewStack: () => null }));
// No camera or photo library exists under Jest, so each test decides what the picker returns.
jest.mock('../../../platform/mediaPicker', () => ({
  mediaPicker: { launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaPicker } = require('../../../platform/mediaPicker') as {
  /**
   * The mocked module is fetched with require and typed by hand, since the picker's own type knows
   * nothing of mockResolvedValue and the like.
   */
  mediaPicker: Record<'launchCamera' | 'launchLibrary', jest.Mock>;
};

const photo = { uri: 'blob:http://127.0.0.1/neu', fileName: 'neu.jpg', type: 'image/jpeg' };
const anna = {
  firstname: 'Anna',
  lastname: 'Berger',
  email: 'anna.berger@vantora.test',
  team_partner_id: '100231',
  rank: { name: 'Junior Partner' },
  pic: { id: 4 },
};
/**
 * Has no rank, and the id is a number here but a string for Anna. Both must end up as text on the
 * screen.
 */
const ben = { firstname: 'Ben', lastname: 'Keller', email: 'ben.keller@vantora.test', team_partner_id: 100232 };

/**
 * Reads the label and the value of an entry in display order. The pattern matches an empty text
 * too, so a blank value appears as '' in the list instead of dropping out of it.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children as unknown);

const sentTypes = (seen: { type: string }[]) => seen.map((action) => action.type);

/**
 * Goes through the drawer as a member would and waits for the screen, so that the tests start with
 * the profile mounted.
 */
async function openProfile(user: Record<string, unknown> = anna) {
  const app = await renderApp(user);
  await choose('drawer-profile');
  await screen.findByTestId('profile-screen');
  return app;
}

// Storage outlives a single test; a leftover token could let the automatic login succeed.
// Returning the promise makes Jest wait for the removal.
beforeEach(() => removeData('auth_token'));

describe('profile screen', () => {
  it.each([
    ['with a rank', anna, ['Rang', 'Junior Partner'], 'Team Partner ID', '100231'],
    ['without a rank', ben, null, 'Team Partner ID', '100232'],
  ])('shows a member %s the own data', async (_case, user, rank, label, id) => {
    await openProfile(user);
    expect(texts('profile-name')).toEqual(['Name', `${user.firstname} ${user.lastname}`]);
    // Without a rank the row must be missing altogether; an empty value beside the label would be
    // wrong.
    if (rank) expect(texts('profile-rank')).toEqual(rank);
    else expect(screen.queryByTestId('profile-rank')).toBeNull();
    expect(texts('profile-team-partner-id')).toEqual([label, id]);
    expect(texts('profile-email')).toEqual(['E-Mail', user.email]);
  });

  it('shows no value that is not a text or a number', async () => {
    // One unusable value of each kind: an object, an array and null. The name becomes "Anna " with
    // a trailing space, because the template joins both parts with a blank even when the second
    // one is empty.
    await openProfile({ ...anna, lastname: { html: '<b>' }, rank: { name: ['x'] }, email: null });
    expect(texts('profile-name')).toEqual(['Name', 'Anna ']);
    expect(texts('profile-rank')).toEqual(['Rang', '']);
    expect(texts('profile-email')).toEqual(['E-Mail', '']);
  });

  it('logs out and shows Home to the guest', async () => {
    const { store, seen } = await openProfile();
    // Drops the actions from signing in and opening the profile, so that the first two entries
    // below are really the first after the press.
    seen.length = 0;
    fireEvent.press(screen.getByTestId('profile-logout'));
    await flush();
    // The exact order counts at the start: the request, then the end of the session. What Home
    // loads afterwards may come in any order and is merely checked for presence.
    expect(sentTypes(seen).slice(0, 2)).toEqual(['auth/LOGOUT_REQUEST', 'session/ENDED']);
    expect(sentTypes(seen)).toContain('info/LOAD_INFOS_REQUEST');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Home's own automatic login finds no token any more.
    expect(sentTypes(seen)).toContain('auth/AUTO_LOGIN_ERROR');
    expect(sentTypes(seen)).not.toContain('auth/AUTO_LOGIN_SUCCESS');
    expect(await getData('auth_token')).toBeUndefined();
    expect(store.getState().auth.user).toBeNull();
  });

  describe('picture dialog', () => {
    it('opens from the avatar and asks for a photo before anything is sent', async () => {
      const { seen } = await openProfile();
      expect(screen.queryByTestId('profile-picture-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      expect(screen.getByTestId('profile-picture-dialog')).toBeTruthy();
      // Opening alone shows no error; it appears after the first attempt to submit.
      expect(screen.queryByText('Foto erforderlich')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      expect(screen.getByText('Foto erforderlich')).toBeTruthy();
      expect(sentTypes(seen)).not.toContain('auth/SAVE_USER_REQUEST');
      expect(screen.getByTestId('profile-picture-dialog')).toBeTruthy();
    });

    it('keeps a chosen photo after "Abbrechen" for the next opening', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      const { store } = await openProfile();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      // The picker answers through a promise, and the asynchronous act waits until the photo has
      // reached the form.
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-cancel'));
      expect(screen.queryByTestId('profile-picture-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      // The form component was unmounted in between. The photo survives because the form is
      // declared with destroyOnUnmount: false, and the preview is drawn from that kept value.
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toEqual(photo);
      expect(screen.getByTestId('profile-picture-preview').props.source).toEqual({ uri: photo.uri });
    });

    /** The dialog on a store that runs the save workflow against `api`, recording each step. */
    function mountDialog(api: ReturnType<typeof fakeApi>) {
      // Holds just the account and spinner rows, so no other workflow of the app can add steps or
      // backend calls.
      const store = createAppStore({ api, rows: [...accountRows, ...spinnerRows] });
      const steps: unknown[] = [];
      // Taken before the spy replaces the method; calling store.dispatch inside the mock would
      // call the mock again without end.
      const dispatch = store.dispatch;
      jest.spyOn(store, 'dispatch').mockImplementation((action) => {
        steps.push(action);
        return dispatch(action);
      });
      // Pushes into the list the actions go to, so 'close' has a place in their order. It doesn't
      // unmount anything: the dialog stays on screen and can be pressed again after it has asked
      // to close.
      const hide = jest.fn(() => steps.push('close'));
      render(
        <Provider store={store}>
          <PictureDialog hide={hide} />
        </Provider>,
      );
      // Leaves out the form and upload actions, so a change in those details doesn't break the
      // comparison of order.
      const watched = () =>
        steps.filter((step) => step === 'close' || (step as { type: string }).type === 'auth/SAVE_USER_REQUEST');
      return { store, hide, steps, watched };
    }

    it('sends the photo and stays open while it goes up; once saved it empties the form, then closes', async () => {
      mediaPicker.launchCamera.mockResolvedValue(photo);
      // The empty function satisfies the compiler until the upload starts; the mock then puts the
      // promise's resolve here, and the test ends the upload when it wants to.
      let finish: (result: { fileId: number }) => void = () => undefined;
      const api = fakeApi({ updateUser: answer(200, { success: true }) });
      api.uploadFile.mockImplementation(
        (_file: unknown, options: { onProgress?: (percent: number) => void }) =>
          new Promise<{ fileId: number }>((resolve) => {
            options.onProgress?.(64);
            finish = resolve;
          }),
      );
      const { store, watched, steps } = mountDialog(api);
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-camera')));
      // Picking the photo has dispatched form actions too. The list is emptied in place since the
      // spy and hide hold on to this array.
      steps.length = 0;
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      await act(flush);
      expect(
        screen.getByTestId('profile-picture-progress-percent', { includeHiddenElements: true }).props.children,
      ).toBe('64 %');
      // The photo must still be in the form during the upload, or a failure at this point would
      // leave nothing to send again.
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toEqual(photo);

      await act(async () => {
        finish({ fileId: 42 });
        await flush();
      });
      await act(flush);
      // The id that the upload returned is what the user record refers to: 42 goes in as fileId
      // and comes out as picture_id.
      expect(api.updateUser.mock.calls[0][0]).toMatchObject({ picture_id: 42 });
      // The workflow empties the form before the dialog sees the saved state and closes.
      expect(watched()).toEqual([{ type: 'auth/SAVE_USER_REQUEST', picture: photo }, 'close']);
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toBeUndefined();
    });

    it('a failed save keeps the photo and offers "Erneut versuchen", which does not send the stored photo again', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      const api = fakeApi({ uploadFile: { fileId: 42 } });
      // The first save gets no answer, the second succeeds, while the upload works from the start.
      // The failure thus falls after the photo has been stored.
      api.updateUser.mockResolvedValueOnce(undefined).mockResolvedValueOnce(answer(200, { success: true }));
      const { store, hide } = mountDialog(api);
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      await act(flush);
      expect(hide).not.toHaveBeenCalled();
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toEqual(photo);

      fireEvent.press(screen.getByText('Erneut versuchen'));
      await act(flush);
      // One upload but two saves, both with id 42: the retry takes up the id already received
      // instead of sending the file again.
      expect(api.uploadFile).toHaveBeenCalledTimes(1);
      expect(api.updateUser.mock.calls.map(([record]) => record.picture_id)).toEqual([42, 42]);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toBeUndefined();
    });

    it('"Abbrechen" while the photo goes up ends the upload and keeps the photo; pressed again it closes', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      const api = fakeApi();
      let signal: AbortSignal | undefined;
      api.uploadFile.mockImplementation((_file: unknown, options: { signal?: AbortSignal }) => {
        signal = options.signal;
        // Never settles, so the abort is the only thing that can end this upload.
        return new Promise(() => undefined);
      });
      const { store, hide } = mountDialog(api);
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      await act(flush);
      fireEvent.press(screen.getByTestId('profile-picture-cancel'));
      await act(flush);
      // The captured signal proves that the request itself was aborted and that the dialog didn't
      // just stop listening.
      expect(signal?.aborted).toBe(true);
      expect(api.updateUser).not.toHaveBeenCalled();
      expect(hide).not.toHaveBeenCalled();
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toEqual(photo);
      expect(store.getState().spinner.isLoading).toBe(false);
      // The phase is no longer 'sending', so the same button now calls hide instead of cancelling.
      fireEvent.press(screen.getByTestId('profile-picture-cancel'));
      expect(hide).toHaveBeenCalledTimes(1);
    });

    it('once the photo is stored, "Abbrechen" is unavailable: the save runs on and closes the dialog', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      let saved: (value: unknown) => void = () => undefined;
      // getMe gets a promise that never settles, so the closing at the end cannot depend on its
      // answer.
      const api = fakeApi({ getMe: new Promise(() => undefined) });
      api.uploadFile.mockResolvedValue({ fileId: 42 });
      // Holds the save open after the upload is done, which keeps the dialog in the phase 'saving'
      // until `saved` is called.
      api.updateUser.mockImplementation(() => new Promise((resolve) => (saved = resolve)));
      const { store, hide, steps } = mountDialog(api);
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      await act(flush);
      expect(api.updateUser).toHaveBeenCalledTimes(1);

      const cancel = screen.getByTestId('profile-picture-cancel');
      expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
      // Counting the steps around the press shows that a disabled button dispatches nothing at
      // all, neither a cancellation nor a closing.
      const before = steps.length;
      fireEvent.press(cancel);
      expect(steps).toHaveLength(before);
      expect(hide).not.toHaveBeenCalled();

      // Releases the save. The dialog closes although the phase may never have been seen as
      // 'sending', because its effect counts 'saving' as an upload in progress as well.
      await act(async () => {
        saved(answer(200, { success: true }));
        await flush();
      });
      expect(hide).toHaveBeenCalledTimes(1);
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toBeUndefined();
    });
  });
});
