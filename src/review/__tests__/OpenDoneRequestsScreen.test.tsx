/*
 * Runs the review screen against a real store and checks what a reviewer sees and what goes out.
 * `mount` seeds the submissions through a login action and returns `sent`, which lists the
 * training actions dispatched since. A deciding test presses a card's button, lets `dialogSettled`
 * run the fake clock past the confirm delay, then presses `review-submit`; without the middle step
 * that press is ignored. Linking and the system back are mocked, so the tests can read their calls
 * and trigger the back themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { autoLoginSuccess } from '../../account/actions';
import { createAppStore } from '../../app/store';
import { focus } from '../../platform/focus';
import { linking } from '../../platform/linking';
import { systemBack } from '../../platform/systemBack';
import { CONFIRM_DELAY_MS } from '../../ui/dialogArming';
import { OpenDoneRequestsScreen } from '../screens/OpenDoneRequestsScreen';
import type { DoneRequest } from '../types';

// `open` has to return a promise, since the card chains `.catch` on it.
jest.mock('../../platform/linking', () => ({ linking: { canOpen: jest.fn(), open: jest.fn(async () => undefined) } }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. `mockReleased` is read inside `capture`, at call time, when it
 * has been assigned; read directly in the factory it would not be yet.
 */
const mockReleased = jest.fn();
jest.mock('../../platform/systemBack', () => ({ systemBack: { capture: jest.fn(() => mockReleased) } }));

/**
 * The ids all differ, so an expected action shows which field each value was taken from: task 11,
 * module 4, user 21.
 */
const submission: DoneRequest = {
  id: 3,
  created_at: '2026-12-01T09:05:00+00:00',
  user_id: 21,
  user: { firstname: 'Anna', lastname: 'Berger', team_partner_id: '100231' },
  training: { name: 'Erste Schritte im Team' },
  task: { id: 11, name: 'Stellen Sie sich dem Team vor', training_module_id: 4 },
};

function mount(doneRequests: DoneRequest[] | undefined) {
  const store = createAppStore({ rows: [] });
  store.dispatch(autoLoginSuccess({ user: { role: 'admin', admin: { done_requests: doneRequests } } }));
  // The spy starts after the login action, and `sent` keeps only `training/` types, because
  // redux-form dispatches its own actions through the same store.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <OpenDoneRequestsScreen />
    </Provider>,
  );
  const sent = () => dispatch.mock.calls.map(([action]) => action).filter((a) => a.type.startsWith('training/'));
  return { store, sent };
}

/** The dialog has been up long enough to take a confirming tap. */
const dialogSettled = () => act(() => jest.advanceTimersByTime(CONFIRM_DELAY_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('review list', () => {
  it.each([[undefined], [[]]])('shows the empty note for done_requests %p', (list) => {
    mount(list);
    expect(screen.getByText('Keine Aufgaben zum Prüfen vorhanden.')).toBeTruthy();
  });

  it('shows time, member, module and task of a submission in local time', () => {
    // The expected hour is worked out in the machine's own zone. The day is fixed: 09:05 UTC is
    // still 01.12. from UTC-9 (00:05) to UTC+14 (23:05).
    const local = new Date('2026-12-01T09:05:00+00:00');
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    // The second entry has neither user nor module: its line ends after the time, and the module
    // name appears once.
    mount([submission, { ...submission, user: undefined, training: undefined, user_id: 22 }]);
    expect(screen.getByText(`01.12.2026 ${hh}:${mm} | Anna Berger (100231)`)).toBeTruthy();
    expect(screen.getByText(`01.12.2026 ${hh}:${mm}`)).toBeTruthy();
    expect(screen.getAllByText('Erste Schritte im Team')).toHaveLength(1);
  });

  it('skips entries that are no records and shows no record where a text belongs', () => {
    // Only the third entry is a record; it gets index 0, since the skipped ones take no number.
    mount([
      null,
      'x',
      { ...submission, user: { firstname: { de: 'Anna' }, lastname: 'Berger' }, task: { id: 11, name: ['x'] } },
    ] as unknown as DoneRequest[]);
    expect(screen.getByTestId('review-card-0')).toBeTruthy();
    expect(screen.queryByTestId('review-card-1')).toBeNull();
    // The object given as first name counts as empty and the partner id is missing. The line holds
    // two spaces before the last name, which the text query folds into one.
    expect(screen.getByText(/\| Berger \(\)$/)).toBeTruthy();
    expect(screen.getByText('Erste Schritte im Team')).toBeTruthy();
  });

  it('opens the submitted picture by its direct file address', () => {
    mount([{ ...submission, file: { id: 9, content_type: 'image/jpeg', title: 'a.jpg', file: 'uploads\\a b.jpg' } }]);
    fireEvent.press(screen.getByTestId('review-file-0'));
    // The backslash of the stored path becomes a slash; the space stays unencoded.
    expect(linking.open).toHaveBeenCalledWith('http://127.0.0.1:8080/uploads/a b.jpg');
    expect(screen.queryByTestId('review-file-1')).toBeNull();
  });

  it.each([
    ['review-decline-0', 'unscharf', 'done_declined', 'unscharf', ' Aufgabe Ablehnen'],
    ['review-approve-0', '', 'done', '', ' Aufgabe Freigeben'],
    ['review-decline-0', undefined, 'done_declined', '', ' Aufgabe Ablehnen'],
  ])('%s with note %p sends %s with note %p', (open, note, actionType, sentNote, label) => {
    const { sent, store } = mount([submission]);
    fireEvent.press(screen.getByTestId(open));
    dialogSettled();
    expect(screen.getByText(label)).toBeTruthy();
    // With `undefined` the field is never touched, so the form holds no note; the action still
    // carries an empty string.
    if (note !== undefined) fireEvent.changeText(screen.getByTestId('review-note'), note);
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(sent()).toEqual([
      {
        type: 'training/ADD_TASK_ACTION_REQUEST',
        id: 11,
        trainingId: 4,
        for_user_id: 21,
        note: sentNote,
        value: 1,
        actionType,
      },
    ]);
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(store.getState().form['form-done-request']?.values?.note).toBeUndefined();
  });

  it('keeps an unsent note for the next opening, also for another submission', () => {
    const { store } = mount([submission, { ...submission, user_id: 22 }]);
    fireEvent.press(screen.getByTestId('review-decline-0'));
    fireEvent.changeText(screen.getByTestId('review-note'), 'bitte heller');
    screen.getByTestId('review-dialog');
    // The system back action closes the dialog.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('review-approve-1'));
    // The form is shared by all submissions, so a note typed for the first card comes up under the
    // second.
    expect(screen.getByTestId('review-note').props.defaultValue).toBe('bitte heller');
    expect(store.getState().form['form-done-request']?.values?.note).toBe('bitte heller');
  });

  it('holds the system back while the dialog is open: the back closes it, a decision gives it back', () => {
    const capture = jest.mocked(systemBack.capture);
    const { store } = mount([submission]);
    // The counts here start at zero, so calls recorded by earlier tests must be cleared before
    // this one.
    expect(capture).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('review-decline-0'));
    fireEvent.changeText(screen.getByTestId('review-note'), 'unscharf');
    dialogSettled();
    expect(capture).toHaveBeenCalledTimes(1);
    // Calls the `onBack` given to the first capture, as the system's back action would.
    act(() => capture.mock.calls[0]![0]());
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(screen.getByTestId('review-screen')).toBeTruthy();
    expect(store.getState().form['form-done-request']?.values?.note).toBe('unscharf');

    fireEvent.press(screen.getByTestId('review-approve-0'));
    dialogSettled();
    expect(capture).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    // Once per capture: the release also runs for the one that the back had already ended.
    expect(mockReleased).toHaveBeenCalledTimes(2);
  });

  it('says whose result for which task is decided, and lets the reviewer out by "Abbrechen", keeping the note', () => {
    const { store, sent } = mount([submission]);
    fireEvent.press(screen.getByTestId('review-approve-0'));
    const about = screen.getByTestId('review-dialog-about');
    expect(about).toHaveTextContent('Stellen Sie sich dem Team vorAnna Berger');
    fireEvent.changeText(screen.getByTestId('review-note'), 'gut');
    fireEvent.press(screen.getByTestId('review-cancel'));
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(sent()).toEqual([]);
    expect(store.getState().form['form-done-request']?.values?.note).toBe('gut');
  });

  it('takes no confirming tap until the dialog has been up a moment, nor one that began before', () => {
    const { sent } = mount([submission]);
    fireEvent.press(screen.getByTestId('review-approve-0'));
    // The second tap of a double tap on "Freigeben", landing on the dialog's button.
    fireEvent(screen.getByTestId('review-submit'), 'pressIn');
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    // This press begins before the delay is over and ends after it, and still sends nothing.
    fireEvent(screen.getByTestId('review-submit'), 'pressIn');
    dialogSettled();
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('review-dialog')).toBeTruthy();

    fireEvent(screen.getByTestId('review-submit'), 'pressIn');
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['review-approve-0', 'Aufgabe freigegeben.'],
    ['review-decline-0', 'Aufgabe abgelehnt.'],
  ])('after %s says the outcome once the card has gone, not before', (open, said) => {
    const announce = jest.spyOn(focus, 'announce').mockImplementation(() => undefined);
    const { store } = mount([submission, { ...submission, user_id: 22 }]);
    fireEvent.press(screen.getByTestId(open));
    dialogSettled();
    fireEvent.press(screen.getByTestId('review-submit'));
    // Sending the decision leaves the card in the list; the outcome is said only when the new
    // `done_requests` no longer hold it.
    expect(announce).not.toHaveBeenCalled();
    act(() => {
      // Stands for the refreshed list: user 21's entry is gone, user 22's remains.
      store.dispatch(
        autoLoginSuccess({ user: { role: 'admin', admin: { done_requests: [{ ...submission, user_id: 22 }] } } }),
      );
    });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(said);
    announce.mockRestore();
  });
});
