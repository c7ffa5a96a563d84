/*
 * Runs the info rows against a fake api in a recording store and checks three things per load:
 * what the api was asked, which actions followed and what ended up in the state. The banner is
 * spied on throughout, because a failed list or item load must warn while a failed category load
 * must stay silent. Tests of a second load first run a good one, so that kept data can be told
 * from the empty initial state.
 */
import type { ApiResponse } from '../../api/Api';
import { encodeQuery } from '../../api/query';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import type { Action } from '../../core/actions';
import { banners } from '../../platform/banner';
import * as actions from '../actions';
import { infoRows } from '../sagas';

/**
 * Installed once for the whole file with an empty implementation, so no real banner is shown and
 * the calls can be counted.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);

const ok = (result?: unknown) => answer(200, { success: true, result });
/**
 * The argument list of one `show` call. Comparing `mock.calls` with [FAILED] therefore demands
 * exactly one banner, with exactly this argument.
 */
const FAILED = [{ message: 'Fehler beim Laden', type: 'warning' }];
const item = { id: 4, name: 'Neu im Sortiment', content: 'Text' };

/**
 * Dispatches the given actions back to back, without waiting in between, so two of them can be in
 * flight together; only then does it let pending work finish. `types` is a function because tests
 * go on dispatching to the returned store and need the record as it stands at that later moment.
 */
async function run(api: ReturnType<typeof fakeApi>, ...dispatched: Action[]) {
  const { store, seen } = recordingStore(api, infoRows);
  for (const action of dispatched) store.dispatch(action);
  await flush();
  const types = () => seen.map((action) => action.type);
  return { store, seen, types };
}

// Clearing drops the recorded calls but keeps the empty implementation; without it a warning from
// one test would count in the next.
beforeEach(() => showBanner.mockClear());

describe('loadInfosRequest', () => {
  it.each([
    ['no payload', '', actions.loadInfosRequest()],
    ['an empty list', '', actions.loadInfosRequest({ categories: [] })],
    ['two ids', 'categories[]=3&categories[]=7', actions.loadInfosRequest({ categories: [3, 7] })],
    ['ids in selection order', 'categories[]=7&categories[]=3', actions.loadInfosRequest({ categories: [7, 3] })],
  ])('with %s asks for /infos with the query %p', async (_case, query, action) => {
    const api = fakeApi({ loadInfos: ok({ infos: [] }) });
    await run(api, action);
    expect(api.loadInfos).toHaveBeenCalledTimes(1);
    // Compares the encoded query, not the object passed, so the ids [7, 3] must come out as
    // categories[]=7&categories[]=3, unsorted.
    expect(encodeQuery(api.loadInfos.mock.calls[0][0])).toBe(query);
  });

  it('stores the list in the order sent, without a banner', async () => {
    const infos = [item, { id: 2, name: 'Zwei' }];
    const { store } = await run(fakeApi({ loadInfos: ok({ infos }) }), actions.loadInfosRequest());
    expect(store.getState().info.infos).toEqual(infos);
    expect(showBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['no response', undefined],
    ['a refusal', answer(500, { success: false, errors: 'kaputt' })],
    ['a success without result', answer(200, { success: true })],
  ])('%s: the error action, then the warning, and the old list stays', async (_case, response) => {
    const api = fakeApi({ loadInfos: ok({ infos: [item] }) });
    const { store, types } = await run(api, actions.loadInfosRequest());
    // Applies to the next call only, which is the second load; the first has already put `item`
    // into the list.
    api.loadInfos.mockResolvedValueOnce(response);
    store.dispatch(actions.loadInfosRequest());
    await flush();
    // The first load left its own request and success in the record, so only the last two types
    // belong to the failing one.
    expect(types().slice(-2)).toEqual(['info/LOAD_INFOS_REQUEST', 'info/LOAD_INFOS_ERROR']);
    expect(showBanner.mock.calls).toEqual([FAILED]);
    expect(store.getState().info.infos).toEqual([item]);
  });

  it('gives two quick requests one outcome, for the second', async () => {
    // Collects the resolvers in call order, which lets the test choose when each answer arrives
    // and in which order.
    const pending: ((response: ApiResponse) => void)[] = [];
    const api = fakeApi();
    api.loadInfos.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { store, types } = await run(
      api,
      actions.loadInfosRequest({ categories: [] }),
      actions.loadInfosRequest({ categories: [1, 2] }),
    );
    // Both requests reach the api before either is answered: the second does not wait for the
    // first.
    expect(pending).toHaveLength(2);
    // The newer request is answered first and the older one late. The late { id: 1 } must neither
    // replace { id: 2 } nor produce an action, so a single success is left once the requests are
    // filtered out.
    pending[1](ok({ infos: [{ id: 2 }] }));
    pending[0](ok({ infos: [{ id: 1 }] }));
    await flush();
    expect(types().filter((type) => type !== 'info/LOAD_INFOS_REQUEST')).toEqual(['info/LOAD_INFOS_SUCCESS']);
    expect(store.getState().info.infos).toEqual([{ id: 2 }]);
  });
});

describe('loadInfoRequest', () => {
  it('asks for the item by id and stores it', async () => {
    const api = fakeApi({ loadInfo: ok({ info: item }) });
    const { store } = await run(api, actions.loadInfoRequest({ id: 4 }));
    expect(api.loadInfo).toHaveBeenCalledWith({ id: 4 });
    expect(store.getState().info.info).toEqual(item);
    expect(showBanner).not.toHaveBeenCalled();
  });

  // Differs from the list, where a success without result counts as a failure. Item 4 is loaded
  // first, so the null at the end shows that it was really removed.
  it('empties the item on a success without result, with no banner', async () => {
    const api = fakeApi({ loadInfo: ok({ info: item }) });
    const { store } = await run(api, actions.loadInfoRequest({ id: 4 }));
    api.loadInfo.mockResolvedValueOnce(answer(200, { success: true }));
    store.dispatch(actions.loadInfoRequest({ id: 5 }));
    await flush();
    expect(store.getState().info.info).toBeNull();
    expect(showBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['no response', undefined],
    ['not found', answer(404, { success: false, errors: 'Info wurde nicht gefunden.' })],
  ])('%s: the error text, then the warning', async (_case, response) => {
    const { store, types } = await run(fakeApi({ loadInfo: response }), actions.loadInfoRequest({ id: 9 }));
    expect(types()).toEqual(['info/LOAD_INFO_REQUEST', 'info/LOAD_INFO_ERROR']);
    // Only these two keys are compared; the list and the categories play no part in this case.
    expect(store.getState().info).toMatchObject({ info: null, error: 'Fehler beim Laden' });
    expect(showBanner.mock.calls).toEqual([FAILED]);
  });
});

describe('loadCategoriesRequest', () => {
  // The ids run 3, 1, 2 so that a sorted result would fail the order check below.
  const categories = [
    { id: 3, name: 'Erfolge', initial: false },
    { id: 1, name: 'Unternehmen', initial: true },
    { id: 2, name: 'Produkte', initial: true },
  ];

  it('stores the categories as options, in the order sent', async () => {
    const { store } = await run(fakeApi({ loadInfoCategories: ok({ categories }) }), actions.loadCategoriesRequest());
    expect(store.getState().info.categories).toEqual([
      { value: 3, name: 'Erfolge', active: false },
      { value: 1, name: 'Unternehmen', active: true },
      { value: 2, name: 'Produkte', active: true },
    ]);
  });

  it('gives options that are all inactive when no category is initial', async () => {
    // Copies each record, which leaves the shared `categories` unchanged for the other tests.
    const none = categories.map((category) => ({ ...category, initial: false }));
    const { store } = await run(
      fakeApi({ loadInfoCategories: ok({ categories: none }) }),
      actions.loadCategoriesRequest(),
    );
    expect(store.getState().info.categories.map((option) => option.active)).toEqual([false, false, false]);
  });

  it.each([
    ['without a list', {}],
    ['with a record in place of the list', { categories: { id: 1 } }],
  ])('reads a success %s as no categories and keeps serving', async (_case, result) => {
    const api = fakeApi({ loadInfoCategories: ok(result) });
    const { store, types } = await run(api, actions.loadCategoriesRequest());
    expect(types()).toEqual(['info/LOAD_CATEGORIES_REQUEST', 'info/LOAD_CATEGORIES_SUCCESS']);
    expect(store.getState().info.categories).toEqual([]);
    // A good answer after the malformed one shows that the row still handles requests: three
    // categories arrive where there were none.
    api.loadInfoCategories.mockResolvedValueOnce(ok({ categories }));
    store.dispatch(actions.loadCategoriesRequest());
    await flush();
    expect(store.getState().info.categories).toHaveLength(3);
  });

  // A response with no result at all is a failure and keeps the old options, whereas the empty
  // result object above is a success that clears them.
  it.each([
    ['no response', undefined],
    ['a refusal', answer(500, { success: false })],
    ['a success without result', answer(200, { success: true })],
  ])('%s: the error action, no banner, and the old categories stay', async (_case, response) => {
    const api = fakeApi({ loadInfoCategories: ok({ categories }) });
    const { store, types } = await run(api, actions.loadCategoriesRequest());
    api.loadInfoCategories.mockResolvedValueOnce(response);
    store.dispatch(actions.loadCategoriesRequest());
    await flush();
    expect(types().at(-1)).toBe('info/LOAD_CATEGORIES_ERROR');
    expect(store.getState().info.categories).toHaveLength(3);
    expect(showBanner).not.toHaveBeenCalled();
  });
});
