import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getData, removeData } from '../../../api/storage';
import { createAppStore } from '../../../app/store';
import { choose, flush, renderApp } from '../../../navigation/__tests__/renderApp';
import { navigationRef } from '../../../core/NavigationService';
import { PictureDialog } from '../PictureDialog';
import { PROFILE_PICTURE_FORM } from '../ProfilePictureForm';

jest.mock('../../../training/TrainingStack', () => ({ TrainingStack: () => null }));
jest.mock('../../../review/ReviewStack', () => ({ ReviewStack: () => null }));
jest.mock('../../../platform/videoPlayer');
jest.mock('../../../platform/mediaPicker', () => ({
  mediaPicker: { launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaPicker } = require('../../../platform/mediaPicker') as {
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
const ben = { firstname: 'Ben', lastname: 'Keller', email: 'ben.keller@vantora.test', team_partner_id: 100232 };

const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children as unknown);

const sentTypes = (seen: { type: string }[]) => seen.map((action) => action.type);

async function openProfile(user: Record<string, unknown> = anna) {
  const app = await renderApp(user);
  await choose('drawer-profile');
  await screen.findByTestId('profile-screen');
  return app;
}

beforeEach(() => removeData('auth_token'));

describe('profile screen', () => {
  it.each([
    ['with a rank', anna, ['Rang', 'Junior Partner'], 'Team Partner ID', '100231'],
    ['without a rank', ben, null, 'Team Partner ID', '100232'],
  ])('shows a member %s the own data', async (_case, user, rank, label, id) => {
    await openProfile(user);
    expect(texts('profile-name')).toEqual(['Name', `${user.firstname} ${user.lastname}`]);
    if (rank) expect(texts('profile-rank')).toEqual(rank);
    else expect(screen.queryByTestId('profile-rank')).toBeNull();
    expect(texts('profile-team-partner-id')).toEqual([label, id]);
    expect(texts('profile-email')).toEqual(['E-Mail', user.email]);
  });

  it('shows no value that is not a text or a number', async () => {
    await openProfile({ ...anna, lastname: { html: '<b>' }, rank: { name: ['x'] }, email: null });
    expect(texts('profile-name')).toEqual(['Name', 'Anna ']);
    expect(texts('profile-rank')).toEqual(['Rang', '']);
    expect(texts('profile-email')).toEqual(['E-Mail', '']);
  });

  it('logs out and shows Home to the guest', async () => {
    const { store, seen } = await openProfile();
    seen.length = 0;
    fireEvent.press(screen.getByTestId('profile-logout'));
    await flush();
    expect(sentTypes(seen).slice(0, 2)).toEqual(['auth/LOGOUT_REQUEST', 'info/LOAD_INFOS_REQUEST']);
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
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-cancel'));
      expect(screen.queryByTestId('profile-picture-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toEqual(photo);
      expect(screen.getByTestId('profile-picture-preview').props.source).toEqual({ uri: photo.uri });
    });

    it('sends the photo, then empties the form, then closes', async () => {
      mediaPicker.launchCamera.mockResolvedValue(photo);
      const store = createAppStore({ rows: [] });
      const steps: unknown[] = [];
      const dispatch = store.dispatch;
      jest.spyOn(store, 'dispatch').mockImplementation((action) => {
        steps.push(action);
        return dispatch(action);
      });
      const hide = jest.fn(() => steps.push('close'));
      render(
        <Provider store={store}>
          <PictureDialog hide={hide} />
        </Provider>,
      );
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-camera')));
      steps.length = 0;
      fireEvent.press(screen.getByTestId('profile-picture-submit'));

      const watched = steps.filter(
        (step) =>
          step === 'close' ||
          ['auth/SAVE_USER_REQUEST', '@@redux-form/RESET'].includes((step as { type: string }).type),
      );
      expect(watched).toEqual([
        { type: 'auth/SAVE_USER_REQUEST', picture: photo },
        expect.objectContaining({ type: '@@redux-form/RESET', meta: { form: PROFILE_PICTURE_FORM } }),
        'close',
      ]);
      expect(store.getState().form[PROFILE_PICTURE_FORM]?.values?.picture).toBeUndefined();
    });

    it('shows an empty field when reopened after a submit', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      await openProfile();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      await act(async () => fireEvent.press(screen.getByTestId('profile-picture-library')));
      fireEvent.press(screen.getByTestId('profile-picture-submit'));
      expect(screen.queryByTestId('profile-picture-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-avatar'));
      expect(screen.getByTestId('profile-picture-preview').props.source).not.toEqual({ uri: photo.uri });
      expect(screen.queryByText('Foto erforderlich')).toBeNull();
    });
  });
});
