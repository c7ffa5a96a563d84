/*
 * Drives the loading of the notifications from the request action to the stored list, with a fake
 * API behind the real rows and reducers, and then checks the reducer alone. Answers arrive
 * asynchronously, so each workflow test flushes before it looks at the outcome. The spinner's rows
 * run alongside, which lets the tests follow the busy state as well.
 */
import type { ApiTable } from '../../api/Api';
import { spinnerRows } from '../../app/registry';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { banners } from '../../platform/banner';
import { loadNotificationsRequest } from '../actions';
import { notificationReducer, initialNotificationState } from '../reducer';
import { notificationRows } from '../sagas';

const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);
// The spy is shared by the whole file; without clearing, a banner from one case would count in the
// next.
beforeEach(() => showBanner.mockClear());

const list = [
  { id: 2, title: 'Neu', body: 'b', sent_at: '2026-03-02T10:00:00Z' },
  { id: 1, title: 'Alt', body: 'a', sent_at: '2026-03-01T10:00:00Z' },
];

function start(api: ApiTable) {
  return recordingStore(api, [...notificationRows, ...spinnerRows]);
}

describe('loading the notifications', () => {
  it('asks for the list without query, whatever the action holds, and stores it in backend order', async () => {
    const api = fakeApi({ loadNotifications: answer(200, { success: true, result: { notifications: list } }) });
    const { store, types } = start(api);
    // The extra `page` must not reach the API: the call is expected with an empty object.
    store.dispatch({ ...loadNotificationsRequest(), page: 3 });
    // Read before the flush, while the request is still under way; afterwards the spinner is off
    // again.
    expect(store.getState().spinner.isLoading).toBe(true);
    await flush();
    expect(api.loadNotifications).toHaveBeenCalledWith({});
    expect(store.getState().notification.notifications).toEqual(list);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(types()).toContain('notification/LOAD_NOTIFICATIONS_SUCCESS');
    expect(showBanner).not.toHaveBeenCalled();
  });

  // None of these answers may count as a success. The second has status 200 and a usable list, so
  // only its `success` flag speaks against it; the fourth has the bare list where an object
  // holding `notifications` belongs.
  it.each([
    ['no response', undefined],
    ['a false success', answer(200, { success: false, result: { notifications: list } })],
    ['no result', answer(200, { success: true })],
    ['a result that is a list', answer(200, { success: true, result: list })],
    ['an error status', answer(500, { success: false })],
  ])('with %s keeps the previous list and warns', async (_case, response) => {
    // The first load succeeds and fills the slice; otherwise a kept list could not be told from
    // one that was never there.
    const api = fakeApi({ loadNotifications: answer(200, { success: true, result: { notifications: list } }) });
    const { store, seen } = start(api);
    store.dispatch(loadNotificationsRequest());
    await flush();
    api.loadNotifications.mockResolvedValueOnce(response);
    store.dispatch(loadNotificationsRequest());
    await flush();
    expect(store.getState().notification.notifications).toEqual(list);
    // One more action follows the error, which is why it is the last but one.
    expect(seen.at(-2)).toEqual({ type: 'notification/LOAD_NOTIFICATIONS_ERROR' });
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner).toHaveBeenCalledWith({ message: 'Fehler beim Laden', type: 'warning' });
  });

  it('lets only the answer to the second of two quick visits reach the slice', async () => {
    const first = answer(200, { success: true, result: { notifications: [list[1]] } });
    const second = answer(200, { success: true, result: { notifications: list } });
    const api = fakeApi();
    // Holds the resolver of the first request, so that the test decides when that answer arrives.
    let releaseFirst: (value: unknown) => void = () => undefined;
    api.loadNotifications
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce(second);
    const { store, types } = start(api);
    store.dispatch(loadNotificationsRequest());
    store.dispatch(loadNotificationsRequest());
    await flush();
    // The older answer comes after the newer one has been handled. It holds a single notification,
    // so if it got through, the slice would end with one entry instead of two and a second success
    // would be recorded.
    releaseFirst(first);
    await flush();
    expect(store.getState().notification.notifications).toEqual(list);
    expect(types().filter((type) => type === 'notification/LOAD_NOTIFICATIONS_SUCCESS')).toHaveLength(1);
    expect(store.getState().spinner.isLoading).toBe(false);
  });
});

describe('the notification slice', () => {
  // Seven values go in and two remain: null, a text, an array, a record without id and one with an
  // empty id are dropped.
  it('keeps only records with an id from the backend', () => {
    const next = notificationReducer(initialNotificationState, {
      type: 'notification/LOAD_NOTIFICATIONS_SUCCESS',
      notifications: [null, 'text', [], { title: 'ohne id' }, { id: '' }, ...list],
    });
    expect(next.notifications).toEqual(list);
  });

  it.each([
    ['no list', undefined],
    ['a record in place of the list', { id: 1 }],
  ])('stores an empty list for %s', (_case, notifications) => {
    // Starts from a filled slice: unlike a failed load, a success without a usable list does
    // replace the previous one.
    const state = { ...initialNotificationState, notifications: list };
    expect(notificationReducer(state, { type: 'notification/LOAD_NOTIFICATIONS_SUCCESS', notifications })).toEqual(
      initialNotificationState,
    );
  });

  it('empties the error with the next request', () => {
    const failed = notificationReducer(initialNotificationState, {
      type: 'notification/LOAD_NOTIFICATIONS_ERROR',
      error: 'x',
    });
    // Makes sure that an error was stored, so that the null below comes from the request.
    expect(failed.error).toBe('x');
    expect(notificationReducer(failed, loadNotificationsRequest()).error).toBeNull();
  });
});
