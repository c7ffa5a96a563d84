/*
 * Runs the search saga and the reducer together in a recording store, with a fake API in place of
 * the backend. `heldBackend` keeps each request open until the test resolves it, which lets a test
 * look at the state and the abort signal in between. `pause` moves the fake clock and then
 * flushes, so that the saga can go on after its delay. Tests that use `now` need only the flush.
 */
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { searchRequest } from '../actions';
import { SEARCH_FAILED } from '../query';
import { searchRows, TYPING_PAUSE_MS } from '../sagas';

/**
 * A hit complete enough for `hitsOf` to keep, with its whole title marked as matched.
 */
const hit = (id: number, title: string) => ({
  kind: 'info',
  id,
  title,
  title_parts: [{ text: title, hit: true }],
  excerpt: [],
});

// The typing pause moves only when a test advances the clock, while `setImmediate` callbacks still
// run on their own.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** A backend whose answers wait until the test hands them out, and which records the aborts. */
function heldBackend() {
  const calls: { q: string; signal: AbortSignal | undefined; resolve: (value: unknown) => void }[] = [];
  const api = fakeApi();
  api.search.mockImplementation(
    ({ q }: { q: string }, signal?: AbortSignal) =>
      new Promise((resolve) => {
        // Storing `resolve` leaves the promise pending, so a test chooses when and in which order
        // the answers arrive.
        calls.push({ q, signal, resolve });
      }),
  );
  return { api, calls };
}

async function pause(ms = TYPING_PAUSE_MS) {
  jest.advanceTimersByTime(ms);
  await flush();
}

describe('searchRequest', () => {
  it('waits for typing to pause and then asks once, for the last query', async () => {
    const { api, calls } = heldBackend();
    const { store } = recordingStore(api, searchRows);
    for (const q of ['sc', 'sch', 'schul']) {
      store.dispatch(searchRequest({ q }));
      // Each request comes 250 ms after the one before, short of the 300 ms pause, so each cancels
      // the last. After the loop `schul` has waited 250 ms, and the 50 ms below complete its
      // pause.
      await pause(TYPING_PAUSE_MS - 50);
    }
    expect(calls).toHaveLength(0);
    await pause(50);
    expect(calls.map((c) => c.q)).toEqual(['schul']);
    calls[0]!.resolve(answer(200, { success: true, result: { hits: [hit(1, 'Schulung')] } }));
    await flush();
    expect(store.getState().search).toMatchObject({ query: 'schul', status: 'done', hits: [{ id: 1 }] });
  });

  it('aborts the request under way when a newer query comes, and keeps only the newer answer', async () => {
    const { api, calls } = heldBackend();
    const { store } = recordingStore(api, searchRows);
    store.dispatch(searchRequest({ q: 'schu' }));
    await pause();
    store.dispatch(searchRequest({ q: 'uber' }));
    // The abort comes with the new request itself, not after its pause: cancelling the running
    // saga takes it through its `finally` block.
    expect(calls[0]!.signal?.aborted).toBe(true);
    await pause();
    expect(calls.map((c) => c.q)).toEqual(['schu', 'uber']);
    expect(calls[1]!.signal?.aborted).toBe(false);
    // The first answer arriving late changes nothing.
    calls[0]!.resolve(answer(200, { success: true, result: { hits: [hit(1, 'Schulung')] } }));
    calls[1]!.resolve(answer(200, { success: true, result: { hits: [hit(2, 'Über uns')] } }));
    await flush();
    expect(store.getState().search.hits.map((h) => h.id)).toEqual([2]);
  });

  it('asks at once when told so (an address opened), and trims the query', async () => {
    const { api, calls } = heldBackend();
    const { store } = recordingStore(api, searchRows);
    // The clock is not advanced here, so the call can only come from skipping the delay. It stays
    // unanswered, which is why the status is still `searching`.
    store.dispatch(searchRequest({ q: '  Tarif ', now: true }));
    await flush();
    expect(calls.map((c) => c.q)).toEqual(['Tarif']);
    expect(store.getState().search).toMatchObject({ query: 'Tarif', status: 'searching' });
  });

  it('asks nothing for a query too short, and ends a search under way', async () => {
    const { api, calls } = heldBackend();
    const { store } = recordingStore(api, searchRows);
    store.dispatch(searchRequest({ q: 'Tarif', now: true }));
    await flush();
    // One character is below the minimum of two. The request still replaces the running saga,
    // which aborts its call, and then returns without asking; the reducer goes back to its initial
    // state but keeps the query `T`.
    store.dispatch(searchRequest({ q: 'T' }));
    await pause();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.signal?.aborted).toBe(true);
    expect(store.getState().search).toEqual({ query: 'T', status: 'idle', hits: [], error: null });
  });

  // The backend's text is used where there is one. A missing response, or a success without
  // `result`, falls back to the general message.
  it.each([
    [
      'the backend’s own text',
      answer(422, { success: false, errors: 'Bitte suchen Sie nach Wörtern.' }),
      'Bitte suchen Sie nach Wörtern.',
    ],
    ['no response', undefined, SEARCH_FAILED],
    ['a success without result', answer(200, { success: true }), SEARCH_FAILED],
  ])('a failed search shows %s', async (_case, response, text) => {
    const api = fakeApi({ search: response });
    const { store } = recordingStore(api, searchRows);
    store.dispatch(searchRequest({ q: '"a" OR *', now: true }));
    await flush();
    expect(store.getState().search).toMatchObject({ status: 'failed', error: text, hits: [] });
  });

  // The task has no `training_id`, `page` is no known kind, and null is no record, so these three
  // are dropped. Event 4 stays: its unusable `title_parts` are replaced by the whole title as one
  // unmatched part.
  it('leaves out hits it could not open', async () => {
    const api = fakeApi({
      search: answer(200, {
        success: true,
        result: {
          hits: [
            hit(1, 'Gut'),
            { kind: 'task', id: 2, title: 'Ohne Modul' },
            { kind: 'page', id: 3, title: 'Unbekannt' },
            null,
            { kind: 'event', id: 4, title: 'Ohne Teile', title_parts: 'x' },
          ],
        },
      }),
    });
    const { store } = recordingStore(api, searchRows);
    store.dispatch(searchRequest({ q: 'gut', now: true }));
    await flush();
    expect(store.getState().search.hits.map((h) => [h.id, h.title_parts])).toEqual([
      [1, [{ text: 'Gut', hit: true }]],
      [4, [{ text: 'Ohne Teile', hit: false }]],
    ]);
  });
});
