/*
 * Exercises the shared list-and-detail reducer and workflow rows through a made-up questions
 * section, on a real Redux store with redux-saga running. The action creators supply the type
 * strings that both the reducer and the rows are configured with, so a dispatched request travels
 * through its row to a mocked load function and comes back as a success or error action that the
 * reducer stores. Each test builds its own store and mocks, so no state carries over. After
 * dispatching, a test must await the flush before it reads the state.
 */
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { actionCreator, type Action } from '../actions';
import { listDetailReducer, listDetailRows, type ListDetailState } from '../listDetail';
import { LOAD_FAILED } from '../texts';
import { runRows } from '../workflow';

// A section without category chips: questions and answers, a list and one open question.
const loadFaqs = actionCreator<'faq/LOAD_FAQS_REQUEST', { categories?: number[] }>('faq/LOAD_FAQS_REQUEST');
const faqsLoaded = actionCreator<'faq/LOAD_FAQS_SUCCESS', Record<string, unknown>>('faq/LOAD_FAQS_SUCCESS');
const faqsFailed = actionCreator('faq/LOAD_FAQS_ERROR');
const loadFaq = actionCreator<'faq/LOAD_FAQ_REQUEST', { id: number }>('faq/LOAD_FAQ_REQUEST');
const faqLoaded = actionCreator<'faq/LOAD_FAQ_SUCCESS', Record<string, unknown>>('faq/LOAD_FAQ_SUCCESS');
const faqFailed = actionCreator<'faq/LOAD_FAQ_ERROR', { error: string }>('faq/LOAD_FAQ_ERROR');
type FaqAction = ReturnType<
  typeof loadFaqs | typeof faqsLoaded | typeof faqsFailed | typeof loadFaq | typeof faqLoaded | typeof faqFailed
>;

type FaqState = ListDetailState<'faqs', 'faq'>;
const initial: FaqState = { faqs: [], faq: null, error: null };
/**
 * The creators are called only to read their `type`; the payloads here, such as id 0, are thrown
 * away.
 */
const reduceLoads = listDetailReducer({
  list: { request: loadFaqs({}).type, success: faqsLoaded({}).type, error: faqsFailed().type, key: 'faqs' },
  item: {
    request: loadFaq({ id: 0 }).type,
    success: faqLoaded({}).type,
    error: faqFailed({ error: '' }).type,
    key: 'faq',
  },
});
/**
 * The default fills the state on the store's first action, when Redux passes undefined.
 */
const reducer = (state: FaqState = initial, action: Action) => reduceLoads(state, action);

interface FaqApi {
  loadFaqs: jest.Mock;
  loadFaq: jest.Mock;
}
/**
 * The return type admits undefined so that mocks built from it can later be told to resolve with
 * no response.
 */
const answer = (data: unknown): { status: number; data: unknown } | undefined => ({ status: 200, data });

function section(api: FaqApi) {
  const warn = jest.fn();
  const rows = listDetailRows<FaqAction, FaqApi>({
    list: { type: 'faq/LOAD_FAQS_REQUEST', load: (x) => x.loadFaqs, success: faqsLoaded, error: faqsFailed },
    item: { type: 'faq/LOAD_FAQ_REQUEST', load: (x) => x.loadFaq, success: faqLoaded, error: faqFailed },
    warn,
  });
  // The middleware must be mounted by `createStore` before `run`, which redux-saga otherwise
  // refuses with an error.
  const sagas = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(sagas));
  sagas.run(runRows<FaqApi>, rows, api);
  return { store, rows, warn };
}

/**
 * The mocks resolve in microtasks, which all finish before a `setImmediate` callback, so one turn
 * is enough.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a list and detail section without categories', () => {
  it('binds the list and the item, and nothing for categories', () => {
    const { rows } = section({ loadFaqs: jest.fn(), loadFaq: jest.fn() });
    expect(rows.map((row) => row.types)).toEqual([['faq/LOAD_FAQS_REQUEST'], ['faq/LOAD_FAQ_REQUEST']]);
  });

  it('loads the whole list and one item, dropping elements that are no records', async () => {
    // The string 'kaputt' is left out of the stored list, and that alone counts as no failure: no
    // warning is expected.
    const api = {
      loadFaqs: jest.fn(async () => answer({ success: true, result: { faqs: [{ id: 1 }, 'kaputt', { id: 2 }] } })),
      loadFaq: jest.fn(async () => answer({ success: true, result: { faq: { id: 2, question: 'Wie?' } } })),
    };
    const { store, warn } = section(api);
    store.dispatch(loadFaqs({}));
    store.dispatch(loadFaq({ id: 2 }));
    await flush();
    expect(api.loadFaqs).toHaveBeenCalledWith({});
    expect(api.loadFaq).toHaveBeenCalledWith({ id: 2 });
    expect(store.getState()).toEqual({ faqs: [{ id: 1 }, { id: 2 }], faq: { id: 2, question: 'Wie?' }, error: null });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no response', undefined],
    ['a refusal', answer({ success: false, errors: 'Nein' })],
  ])('keeps what it showed and warns after %s', async (_, response) => {
    const api = {
      loadFaqs: jest.fn(async () => answer({ success: true, result: { faqs: [{ id: 1 }] } })),
      loadFaq: jest.fn(async () => answer({ success: true, result: { faq: { id: 1 } } })),
    };
    const { store, warn } = section(api);
    store.dispatch(loadFaqs({}));
    store.dispatch(loadFaq({ id: 1 }));
    await flush();
    // The answers change only after a successful round, so the state holds values whose survival
    // can be told from the initial empty ones.
    api.loadFaqs.mockResolvedValue(response);
    api.loadFaq.mockResolvedValue(response);
    store.dispatch(loadFaqs({}));
    store.dispatch(loadFaq({ id: 1 }));
    await flush();
    expect(store.getState()).toEqual({ faqs: [{ id: 1 }], faq: { id: 1 }, error: LOAD_FAILED });
    // One warning for each of the two failed loads; the successful first round adds none.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
