/*
 * Runs the event workflows against a fake API and checks the calls they make, the actions they
 * dispatch, the resulting state and the warning banners. A test prepares the API answers,
 * dispatches a request action and lets pending work settle with flush before it looks at the
 * outcome. Loads store their answer or keep what was there on failure; a join also triggers a
 * reload of the event and of the list. The banner spy is shared by all tests and cleared before
 * each one.
 */
import type { ApiResponse } from '../../api/Api';
import { spinnerRows } from '../../app/registry';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { banners } from '../../platform/banner';
import * as actions from '../actions';
import type { EventAction } from '../actions';
import { eventRows } from '../sagas';

/**
 * Replaces the real banner, so nothing is shown and the calls can be counted.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);

const reply = (data?: Record<string, unknown>, status = 200) => answer(status, data);
/**
 * The success envelope: status 200, success true and the payload under result.
 */
const ok = (result?: Record<string, unknown>) => reply({ success: true, result });
/**
 * The expected call list of the spy: one call with one argument.
 */
const warning = [[{ message: 'Fehler beim Laden', type: 'warning' }]];

const SPINNER = ['spinner/SET_SPINNER_SUCCESS', 'spinner/UNSET_SPINNER_SUCCESS'];
/**
 * Spinner actions are mixed in with the event actions; removing them lets a test compare the order
 * of the latter.
 */
const withoutSpinner = (seen: { type: string }[]) => seen.filter((action) => !SPINNER.includes(action.type));

/**
 * The spinner rows run too, so that spinner.isLoading follows the requests as they start and end.
 */
function start(api: ReturnType<typeof fakeApi>) {
  return recordingStore(api, [...eventRows, ...spinnerRows]);
}

async function run(action: EventAction, api: ReturnType<typeof fakeApi>) {
  const started = start(api);
  started.store.dispatch(action);
  await flush();
  return started;
}

// Clears the recorded calls but keeps the silent implementation.
beforeEach(() => showBanner.mockClear());

describe('loadEventsRequest', () => {
  const events = [{ id: 1, name: 'Stammtisch' }];

  // An empty payload still passes an object to the API, with categories undefined, which stands
  // for no filter.
  it.each([
    ['with categories', { categories: [2, 5] }, [2, 5]],
    ['without payload', {}, undefined],
  ])('%s asks for the list with them and stores the answer', async (_case, payload, categories) => {
    const api = fakeApi({ loadEvents: ok({ events }) });
    const { store } = await run(actions.loadEventsRequest(payload), api);
    expect(api.loadEvents.mock.calls).toEqual([[{ categories }]]);
    expect(store.getState().event.events).toEqual(events);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner).not.toHaveBeenCalled();
  });

  // For the list, a success without result counts as a failure, unlike for the single event below,
  // where it stores null.
  it.each([
    ['no response', undefined],
    ['a true success without result', reply({ success: true })],
    ['a refusal', reply({ success: false }, 500)],
  ])('%s: error action and the warning; the list stays', async (_case, response) => {
    const api = fakeApi({ loadEvents: response });
    const { store, seen } = start(api);
    // Fills the list first; otherwise a list emptied by the failure would look the same as one
    // left alone.
    store.dispatch(actions.loadEventsSuccess({ events }));
    store.dispatch(actions.loadEventsRequest({ categories: [2] }));
    await flush();
    // The last position also demands that no other action, spinner ones included, follows the
    // error.
    expect(seen.at(-1)).toEqual({ type: 'event/LOAD_EVENTS_ERROR' });
    expect(store.getState().event.events).toEqual(events);
    expect(showBanner.mock.calls).toEqual(warning);
  });
});

describe('loadEventRequest', () => {
  // An answer without an event clears the stored one to null and is not treated as an error.
  it.each([
    ['an event', ok({ event: { id: 7, name: 'Sommerfest' } }), { id: 7, name: 'Sommerfest' }],
    ['a true success without result', reply({ success: true }), null],
  ])('%s: stores what the answer brings, without a banner', async (_case, response, stored) => {
    const api = fakeApi({ loadEvent: response });
    const { store } = await run(actions.loadEventRequest({ id: 7 }), api);
    expect(api.loadEvent.mock.calls).toEqual([[{ id: 7 }]]);
    expect(store.getState().event.event).toEqual(stored);
    expect(showBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['no response', undefined],
    ['a 404', reply({ success: false, errors: 'Veranstaltung wurde nicht gefunden.' }, 404)],
  ])('%s: keeps the shown event, sets the error and warns', async (_case, response) => {
    const api = fakeApi({ loadEvent: response });
    const { store } = start(api);
    store.dispatch(actions.loadEventSuccess({ event: { id: 1 } }));
    store.dispatch(actions.loadEventRequest({ id: 9 }));
    await flush();
    // The event shown before stays next to the error text, even though another id was requested.
    expect(store.getState().event).toMatchObject({ event: { id: 1 }, error: 'Fehler beim Laden' });
    expect(showBanner.mock.calls).toEqual(warning);
  });
});

describe('loadEventCategoriesRequest', () => {
  // id becomes value and initial becomes active. The ids 3 and 1 stay in that order, so the chips
  // are not sorted. A record without an id is dropped just like null or a string.
  it.each([
    [
      'the backend order, with initial as active',
      {
        categories: [
          { id: 3, name: 'Schulungen', initial: true },
          { id: 1, name: 'Team-Events', initial: false },
        ],
      },
      [
        { value: 3, name: 'Schulungen', active: true },
        { value: 1, name: 'Team-Events', active: false },
      ],
    ],
    ['nothing for a result without a list', {}, []],
    ['no chip for an element that is not a category', { categories: [null, 'x', { name: 'ohne id' }] }, []],
  ])('turns the answer into chips: %s', async (_case, result, chips) => {
    const api = fakeApi({ loadEventCategories: ok(result) });
    const { store } = await run(actions.loadEventCategoriesRequest(), api);
    expect(store.getState().event.categories).toEqual(chips);
  });

  // Unlike the list and the single event, a failed load of the categories raises no banner.
  it('keeps the old chips and shows nothing when the load fails', async () => {
    const old = [{ value: 3, name: 'Schulungen', active: true }];
    const { store, seen } = start(fakeApi({ loadEventCategories: reply({ success: false }, 500) }));
    store.dispatch(actions.loadEventCategoriesSuccess({ categories: old }));
    store.dispatch(actions.loadEventCategoriesRequest());
    await flush();
    expect(seen.at(-1)).toEqual({ type: 'event/LOAD_EVENT_CATEGORIES_ERROR' });
    expect(store.getState().event.categories).toEqual(old);
    expect(showBanner).not.toHaveBeenCalled();
  });
});

describe('joinEventRequest', () => {
  // Both directions share one path: join is passed through to the API and the same reloads follow.
  it.each([
    ['joining', true],
    ['leaving', false],
  ])('%s: sends a copy of the action, then success, the event and the unfiltered list, in order', async (_c, join) => {
    const unfiltered = [{ id: 12 }, { id: 13 }];
    const api = fakeApi({
      joinEventAction: ok({}),
      loadEvent: ok({ event: { id: 12, user_does_join: join } }),
      loadEvents: ok({ events: unfiltered }),
    });
    const { store, seen } = await run(actions.joinEventRequest({ join, eventId: 12 }), api);
    // The whole action, including its type, is the argument of the API call.
    expect(api.joinEventAction.mock.calls).toEqual([[{ type: 'event/JOIN_EVENT_REQUEST', join, eventId: 12 }]]);
    // Index 0 is the join request itself; the next three are what the workflow dispatches after
    // the answer. Their order matters: success alone does not end the join, the reloaded event
    // does.
    expect(withoutSpinner(seen).slice(1, 4)).toEqual([
      { type: 'event/JOIN_EVENT_SUCCESS' },
      { type: 'event/LOAD_EVENT_REQUEST', id: 12 },
      { type: 'event/LOAD_EVENTS_REQUEST' },
    ]);
    // The list is requested without categories, so a filter set earlier does not apply to this
    // reload.
    expect(api.loadEvents.mock.calls).toEqual([[{ categories: undefined }]]);
    // The join counts as under way until the event it reloads has arrived.
    expect(store.getState().event).toMatchObject({
      events: unfiltered,
      event: { user_does_join: join },
      joining: false,
    });
    expect(store.getState().spinner.isLoading).toBe(false);
  });

  // Status 200 is not enough: a body without success set to true is handled like a refusal.
  it.each([
    ['no response', undefined],
    ['a refusal', reply({ success: false, errors: 'Diese Veranstaltung hat bereits stattgefunden.' }, 422)],
    ['a body without a true success', reply({ result: {} })],
  ])('%s: only the error action, the busy indicator off, no banner', async (_case, response) => {
    const api = fakeApi({ joinEventAction: response });
    const { store, seen } = start(api);
    store.dispatch(actions.joinEventRequest({ join: true, eventId: 12 }));
    // Read before flush, so the spinner and the joining flag must be set during the dispatch
    // itself, before any answer exists.
    expect(store.getState().spinner.isLoading).toBe(true);
    expect(store.getState().event.joining).toBe(true);
    await flush();
    expect(store.getState().event.joining).toBe(false);
    expect(withoutSpinner(seen)).toEqual([
      { type: 'event/JOIN_EVENT_REQUEST', join: true, eventId: 12 },
      { type: 'event/JOIN_EVENT_ERROR' },
    ]);
    // After a failed join nothing on the server is assumed to have changed, so neither reload
    // runs.
    expect(api.loadEvent).not.toHaveBeenCalled();
    expect(api.loadEvents).not.toHaveBeenCalled();
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner).not.toHaveBeenCalled();
  });

  // The newer join wins: the answer to the older one leads to no success action and no reload.
  it('cancels the remaining steps of the first of two quick joins', async () => {
    const pending: ((response: ApiResponse) => void)[] = [];
    const api = fakeApi();
    // Each call parks its resolver, so the test decides when the two answers arrive.
    api.joinEventAction.mockImplementation(() => new Promise<ApiResponse>((resolve) => pending.push(resolve)));
    const { store, seen } = start(api);
    store.dispatch(actions.joinEventRequest({ join: true, eventId: 12 }));
    // Lets the first join reach the API before the second one replaces it.
    await flush();
    store.dispatch(actions.joinEventRequest({ join: true, eventId: 13 }));
    await flush();
    pending[0](ok({}));
    pending[1](ok({}));
    await flush();
    // Both calls went out: cancelling stops the steps after the call, not the call itself, so the
    // backend still receives the first join.
    expect(api.joinEventAction).toHaveBeenCalledTimes(2);
    expect(seen.filter((action) => action.type === 'event/JOIN_EVENT_SUCCESS')).toHaveLength(1);
    // Event 13 from the second join is reloaded; event 12 is not, although its answer came first.
    expect(seen.filter((action) => action.type === 'event/LOAD_EVENT_REQUEST')).toEqual([
      { type: 'event/LOAD_EVENT_REQUEST', id: 13 },
    ]);
    expect(seen.filter((action) => action.type === 'event/LOAD_EVENTS_REQUEST')).toHaveLength(1);
  });
});
