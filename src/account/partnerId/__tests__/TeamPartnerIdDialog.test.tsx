/*
 * Runs the partner ID dialog on a recording store with the app's registry and a fake API, so that
 * a press travels through action, workflow and reducer back to the screen. openDialog mounts the
 * closed dialog and opens it through the slice; press then waits until the answer has been
 * handled. The cases cover success, refusal, two overlapping requests and the back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiResponse } from '../../../api/Api';
import { registry } from '../../../app/registry';
import { answer, fakeApi, flush, recordingStore } from '../../../app/__tests__/workflowHarness';
import { banners } from '../../../platform/banner';
import { startRequestPartnerId } from '../../actions';
import { TeamPartnerIdDialog } from '../TeamPartnerIdDialog';

/**
 * Replaced by a function that does nothing but record. The tests compare the complete call list,
 * so calls of an earlier test must not be left in it.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);

const SENT = 'Team Partner ID erfolgreich angefordert. Sie werden in Kürze per Email benachrichtigt.';
const FAILED = 'Fehler beim Anfordern! Bitte versuchen Sie es erneut.';
const ok = answer(200, { success: true, result: {} });
/**
 * The backend's text differs from FAILED on purpose of the check: the banner must show the app's
 * own wording, not this one.
 */
const refused = answer(422, { success: false, errors: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.' });

function openDialog(api = fakeApi()) {
  const { store, types } = recordingStore(api, registry);
  render(
    <Provider store={store}>
      <TeamPartnerIdDialog />
    </Provider>,
  );
  // The dialog is already mounted, so the dispatch renders it again and has to run inside act.
  act(() => {
    store.dispatch(startRequestPartnerId({ email: 'nina.neu@vantora.test', name: 'Nina Neu' }));
  });
  return { store, api, types };
}

/**
 * Waiting for flush inside act lets the workflow take the answer and the dialog render it before
 * the test goes on.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};

it('sends the shown name and address, and closes with the success banner', async () => {
  const { api, store } = openDialog(fakeApi({ requestPartnerId: ok }));
  // The component builds each line as one template string, so `children` is a single string. Text
  // and value as separate JSX children would arrive as an array and fail toBe.
  expect(screen.getByTestId('partner-id-email').props.children).toBe('Email: nina.neu@vantora.test');
  expect(screen.getByTestId('partner-id-name').props.children).toBe('Name: Nina Neu');
  await press('partner-id-request');
  expect(api.requestPartnerId).toHaveBeenCalledWith({
    type: 'auth/REQUEST_PARTNER_ID',
    name: 'Nina Neu',
    email: 'nina.neu@vantora.test',
  });
  expect(store.getState().auth.requestingTeamPartnerId).toBe(false);
  expect(screen.queryByTestId('partner-id-dialog')).toBeNull();
  expect(showBanner.mock.calls).toEqual([[{ message: SENT, type: 'success' }]]);
});

// A refusal must not lose what the user was about to send: name and address stay until the dialog
// is closed by hand.
it('stays open after a failed request; "Schließen" then empties name and address', async () => {
  const { store } = openDialog(fakeApi({ requestPartnerId: refused }));
  await press('partner-id-request');
  expect(showBanner.mock.calls).toEqual([[{ message: FAILED, type: 'warning' }]]);
  expect(screen.getByTestId('partner-id-name').props.children).toBe('Name: Nina Neu');
  await press('partner-id-close');
  expect(store.getState().auth).toMatchObject({
    requestingTeamPartnerId: false,
    requestPartnerName: '',
    requestPartnerEmail: '',
  });
  expect(screen.queryByTestId('partner-id-dialog')).toBeNull();
});

it('counts only the answer to the second of two quick requests', async () => {
  // Assigned inside the promise's executor, which runs only when the first request reaches the
  // API; the `!` tells the compiler that this happens before the call below.
  let answerFirst!: (response: ApiResponse) => void;
  const api = fakeApi();
  // The first request hangs until the test answers it, while the second is refused at once, so the
  // answers come in the reverse order of the presses.
  api.requestPartnerId
    .mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => (answerFirst = resolve)))
    .mockImplementationOnce(async () => refused);
  const { store } = openDialog(api);
  // Still pressable while the first request runs.
  await press('partner-id-request');
  await press('partner-id-request');
  // The late success belongs to the superseded request. If it counted, a second banner with SENT
  // would appear and the dialog would close.
  answerFirst(ok);
  await act(flush);
  expect(api.requestPartnerId).toHaveBeenCalledTimes(2);
  expect(showBanner.mock.calls).toEqual([[{ message: FAILED, type: 'warning' }]]);
  expect(store.getState().auth.requestingTeamPartnerId).toBe(true);
  expect(screen.getByTestId('partner-id-dialog')).toBeTruthy();
});

it('closes on the back key', async () => {
  const { store } = openDialog();
  // Android's back key reaches a Modal through onRequestClose and there is no element to press for
  // it, so the handler is called directly.
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
  expect(store.getState().auth.requestingTeamPartnerId).toBe(false);
});
