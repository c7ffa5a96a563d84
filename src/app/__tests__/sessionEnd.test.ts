/*
 * Plays each way of ending a session against each kind of work that may be under way, 5 × 3 = 15
 * cases. A case signs David in, starts the work and waits until it has really begun, ends the
 * session, signs Ben in and only then lets David's late answers through. The store, the banners,
 * the stored token and the requests the backend has seen are then searched for traces of David. A
 * last test covers the same refusal when nobody is signed in.
 */
import { change } from 'redux-form';

import { Api, type ApiTable, type UploadResult } from '../../api/Api';
import { ApiClient } from '../../api/client';
import { getData, removeData, storeData } from '../../api/storage';
import { tokenWith, withBackend } from '../../api/__tests__/fixtures';
import type { Seen } from '../../api/__tests__/nodeAdapter';
import type { AppStore } from '../../core/state';
import { banners } from '../../platform/banner';
import { push } from '../../platform/push';
import { registry } from '../registry';
import { recordingStore } from './workflowHarness';

// Two members on one phone or browser: David's session ends, however it ends, while something of his is under way,
// and Ben signs in next. Nothing of David's may reach Ben's state or screen.

const EXP = 1_800_000_000;
/**
 * David's first token runs out at `EXP`, the other two an hour or more later. With the clock at
 * `EXP + 10` seconds it is therefore the only one that has to be refreshed.
 */
const davids = tokenWith({ exp: EXP, sub: 7 });
const davidsFresh = tokenWith({ exp: EXP + 7200, sub: 7 });
const bens = tokenWith({ exp: EXP + 3600, sub: 2 });
const david = { id: 7, firstname: 'David', notification_read: null };
const ben = { id: 2, firstname: 'Ben', notification_read: null };
const davidsMessage = { id: 91, title: 'Nur für David', body: 'Provision 2.340 €', sent_at: '2026-12-01 10:00:00' };

const ok = (result: Record<string, unknown>) => ({ status: 200, body: { success: true, result } });
const refused = { status: 401, body: { success: false, errors: 'Ihre Sitzung ist abgelaufen.' } };

const bearerOf = (seen: Seen) => (seen.headers.authorization ?? '').replace(/^Bearer /, '');
/**
 * Covers the refreshed token as well, so a request sent after a late refresh still counts as
 * David's. A request without a token counts as not his.
 */
const isDavids = (seen: Seen) => [davids, davidsFresh].includes(bearerOf(seen));
const pathOf = (seen: Seen) => seen.path.replace(/^\/api/, '').split('?')[0]!;

/**
 * The backend of the test: Ben's and David's answers, David's first request to a held path waiting until it is let
 * through, Ben's messages held for good, and once `refusing` is set, a 401 to every request with David's token.
 */
function backendOf(held: string[]) {
  const waiting = new Map<string, () => void>();
  const arrived = new Map<string, () => void>();
  const state = { refusing: false };
  const handler = async (seen: Seen) => {
    const path = pathOf(seen);
    const byDavid = isDavids(seen);
    arrived.get(path)?.();
    // An arrival is announced once; a later request to the same path goes unannounced unless the
    // test registers again.
    arrived.delete(path);
    if (byDavid && held.includes(path)) {
      // Takes the path out of the caller's array, so David's next request to it is answered at
      // once. Each test therefore has to pass a fresh array.
      held.splice(held.indexOf(path), 1);
      await new Promise<void>((release) => waiting.set(path, release));
    } else if (!byDavid && path === '/notifications') {
      // Kept under a key that is no path, so releasing `/notifications` lets David's answer go and
      // leaves Ben's waiting. Only `releaseAll` frees it.
      await new Promise<void>((release) => waiting.set('ben', release));
    }
    // Decided after the wait: an answer that was held before `refusing` was set becomes a 401 when
    // it is let go. The logout is exempt, so that its request to unbind the phone still succeeds.
    if (state.refusing && byDavid && path !== '/auth/logout') return refused;
    switch (path) {
      case '/auth':
        return ok({ user: ben, token: bens });
      case '/auth/me':
        return byDavid ? ok({ user: david, token: davids }) : ok({ user: ben, token: bens });
      case '/auth/refresh':
        return ok({ token: davidsFresh });
      case '/notifications':
        return ok({ notifications: byDavid ? [davidsMessage] : [] });
      case '/trainings':
        // Given to whoever asks. If a load started for David were carried on with Ben's token, his
        // module would turn up in Ben's training state and fail the test; the events below work
        // the same way.
        return ok({ trainingsCurrent: [{ id: 5, name: 'Davids Modul' }], trainingsAll: [], trainingsDone: [] });
      case '/events':
        return ok({ events: [{ id: 12, name: 'Davids Abend', user_does_join: true }] });
      default:
        return ok({});
    }
  };
  return {
    handler,
    state,
    arrival: (path: string) => new Promise<void>((resolve) => arrived.set(path, resolve)),
    // Does nothing for a path where no request waits, so the test can release both paths in every
    // case without asking which work was pending.
    release: (path: string) => waiting.get(path)?.(),
    releaseAll: () => waiting.forEach((release) => release()),
  };
}

/** An upload that goes on until the test lets it finish. */
function heldUpload() {
  // Has no effect until `uploadFile` is called, which puts the real resolver in its place.
  // `finish(77)` is thus harmless in the cases without an upload.
  let finish: (result: UploadResult) => void = () => undefined;
  let started: () => void = () => undefined;
  const start = new Promise<void>((resolve) => (started = resolve));
  const uploadFile = jest.fn(
    () =>
      new Promise<UploadResult>((resolve) => {
        finish = resolve;
        // Called after `finish` is set, so a test that has awaited `start` can end the upload.
        started();
      }),
  );
  return { uploadFile, start, finish: (id: number) => finish({ fileId: id }) };
}

const settle = async () => {
  // Gives a fixed number of event loop turns. Waiting until nothing is pending would not work, as
  // some answers are held back on purpose.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The texts serve both as test titles and as the values that the test branches on.
 */
type Way =
  'logout' | '401 at /auth/me' | '401 at a refresh' | "an operator's sign-out" | 'a reload with a refused token';
type UnderWay = 'a list load' | 'an upload' | 'a refresh';

const ways: Way[] = [
  'logout',
  '401 at /auth/me',
  '401 at a refresh',
  "an operator's sign-out",
  'a reload with a refused token',
];
const underWay: UnderWay[] = ['a list load', 'an upload', 'a refresh'];

const memberForms = ['form-task-upload', 'form-profile-picture', 'form-done-request', 'form-sign-up-data'];

let backend: Awaited<ReturnType<typeof withBackend>> | undefined;
let releaseAll = () => undefined as void;
const shown = jest.fn();

beforeEach(() => {
  // Set before every test because `afterEach` restores all spies. The calls go to `shown`, which
  // the test can clear in the middle of a case.
  jest.spyOn(banners, 'show').mockImplementation(shown);
  jest.spyOn(push, 'deleteToken').mockResolvedValue(undefined);
  jest.spyOn(push, 'getToken').mockResolvedValue(undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  shown.mockReset();
  // Ben's messages are still held at this point. They are let go and given time to pass before the
  // backend closes, so that no handler is left waiting and no late answer runs into the next case.
  releaseAll();
  await settle();
  await backend?.close();
  backend = undefined;
  await removeData('auth_token');
  await removeData('firebase_token');
});

describe.each(ways)("the next member after David's session ends by %s", (way) => {
  it.each(underWay)('with %s of his under way holds nothing of his', async (pending) => {
    // `/notifications` is held in all cases, `/auth/refresh` only where a refresh is the pending
    // work; held elsewhere, it would stall the ways of ending a session that need its answer.
    const server = backendOf(pending === 'a refresh' ? ['/auth/refresh', '/notifications'] : ['/notifications']);
    backend = await withBackend(server.handler);
    releaseAll = server.releaseAll;
    const upload = heldUpload();
    // A page of the app; once it is gone, its workflows call nothing any more.
    const pages: { gone: boolean }[] = [];
    const open = () => {
      const page = { gone: false };
      pages.push(page);
      const table: ApiTable = { ...Api, uploadFile: upload.uploadFile };
      const api = new Proxy(table, {
        // Looks at `gone` when a function is fetched from the table, so workflows that are already
        // running are cut off too. They get a promise that stays open, since an error or a result
        // would make them go on.
        get: (target, name: keyof ApiTable) => (page.gone ? () => new Promise(() => undefined) : target[name]),
      });
      return recordingStore(api, registry).store;
    };
    let store: AppStore = open();
    // The state of an app nobody has used yet. Ben's slices are compared with it at the end, so
    // anything left by David shows as a difference.
    const initial = store.getState();
    // Passes through to the real clock until a case sets a fixed time with `mockReturnValue`.
    const now = jest.spyOn(Date, 'now');

    // David is signed in, with his messages, a module, an event and a picked result.
    await storeData('auth_token', davids);
    store.dispatch({ type: 'auth/SIGN_IN_SUCCESS', user: david, token: davids });
    store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_SUCCESS', notifications: [davidsMessage] });
    store.dispatch({ type: 'training/LOAD_TRAINING_SUCCESS', training: { id: 5, tasks: [{ id: 6 }] } });
    store.dispatch({ type: 'event/LOAD_EVENT_SUCCESS', event: { id: 12, user_does_join: true } });
    store.dispatch(change('form-done-request', 'note', 'Gut gemacht, David'));
    await settle();

    if (pending === 'a list load') {
      // As the backend announces an arrival only to those already registered, this has to come
      // before the dispatch.
      const loading = server.arrival('/notifications');
      store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_REQUEST' });
      await loading;
    } else if (pending === 'an upload') {
      const picture = { uri: 'file:///davids-result.jpg', type: 'image/jpeg', fileName: 'davids-result.jpg' };
      store.dispatch(change('form-task-upload', 'picture', picture));
      store.dispatch({
        type: 'training/ADD_TASK_ACTION_REQUEST',
        trainingId: 5,
        id: 6,
        actionType: 'done_request',
        picture,
      });
      await upload.start;
    } else {
      // Ten seconds after the expiry of David's token, so loading the trainings first asks for a
      // new one and stops at the held `/auth/refresh`.
      now.mockReturnValue((EXP + 10) * 1000);
      const refreshing = server.arrival('/auth/refresh');
      store.dispatch({ type: 'training/LOAD_TRAININGS_REQUEST' });
      await refreshing;
    }

    // Banners of David's own time are allowed; only those from the end of his session on are
    // counted below.
    shown.mockClear();
    switch (way) {
      case 'logout':
        store.dispatch({ type: 'auth/LOGOUT_REQUEST' });
        break;
      case '401 at /auth/me':
        server.state.refusing = true;
        store.dispatch({ type: 'auth/AUTO_LOGIN_REQUEST' });
        break;
      case '401 at a refresh':
        server.state.refusing = true;
        // With the token out of date, the events request leads to a refresh, and it is the refresh
        // that is turned down.
        now.mockReturnValue((EXP + 10) * 1000);
        store.dispatch({ type: 'event/LOAD_EVENTS_REQUEST' });
        break;
      case "an operator's sign-out":
        server.state.refusing = true;
        // The clock is not moved here. Where no refresh is pending, the token still looks valid to
        // the app, and the 401 answers the events request itself.
        store.dispatch({ type: 'event/LOAD_EVENTS_REQUEST' });
        break;
      case 'a reload with a refused token':
        server.state.refusing = true;
        // The page goes, and with it what it had under way.
        pages.forEach((page) => (page.gone = true));
        // The stored token outlives the page, so the new store starts its automatic login with
        // David's token and is refused.
        store = open();
        store.dispatch({ type: 'auth/AUTO_LOGIN_REQUEST' });
        break;
    }
    await settle();
    expect(store.getState().auth.user).toBeNull();
    // Marks the place in the backend's log from which no request may carry David's token any more.
    const ended = backend.seen.length;

    // Ben signs in; his own messages are on their way.
    store.dispatch({ type: 'auth/SIGN_IN_REQUEST', identifier: 'ben.keller@vantora.test', password: 'x' });
    await settle();
    // Work that was cut off must not leave the loading indicator on for Ben.
    expect(store.getState().spinner.isLoading).toBe(false);
    // The backend holds this answer, so Ben's list must still be empty below and a message in it
    // could only be David's. It also puts a request of Ben's in the air at the moment when David's
    // late answer to the same path arrives.
    store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_REQUEST' });
    // What was under way for David arrives now.
    if (way !== 'a reload with a refused token') {
      // Skipped after a reload, because answers to a page that is gone reach nobody.
      server.release('/notifications');
      server.release('/auth/refresh');
      upload.finish(77);
    }
    await settle();

    const state = store.getState();
    expect(state.auth.user).toEqual(ben);
    expect(state.notification).toEqual(initial.notification);
    expect(state.training).toEqual(initial.training);
    expect(state.event).toEqual(initial.event);
    expect(state.upload).toEqual(initial.upload);
    expect(Object.keys(state.form).filter((form) => memberForms.includes(form))).toEqual([]);
    // No banner of David's session; Ben's own sign-in is told.
    expect(shown.mock.calls.map(([banner]) => banner.message)).toEqual(['Anmeldung erfolgreich']);
    // Nothing after the end went out with David's token, but the logout's own unbinding.
    const after = backend.seen.slice(ended).filter((seen) => isDavids(seen) && pathOf(seen) !== '/auth/logout');
    expect(after.map(pathOf)).toEqual([]);
    // Storage and the client's header are set separately, and a late refresh could overwrite
    // either one, so both have to hold Ben's token.
    expect([await getData('auth_token'), ApiClient.defaults.headers.common.Authorization]).toEqual([
      bens,
      `Bearer ${bens}`,
    ]);
  });
});

describe('a refusal', () => {
  it("ends no guest's session: the sign-up typed so far stays", async () => {
    const server = backendOf([]);
    server.state.refusing = true;
    backend = await withBackend(server.handler);
    const { store, types } = recordingStore(Api, registry);
    // The token is only put into storage and no sign-in is dispatched, so to the store nobody is
    // signed in when the 401 arrives.
    await storeData('auth_token', davids);
    store.dispatch(change('form-sign-up-data', 'firstname', 'Nina'));

    store.dispatch({ type: 'auth/AUTO_LOGIN_REQUEST' });
    await settle();

    // Ending a session destroys the sign-up forms as well. A guest whose old token is refused has
    // no session to end and would lose what was typed.
    expect(types()).not.toContain('session/ENDED');
    expect(store.getState().form['form-sign-up-data']?.values).toEqual({ firstname: 'Nina' });
    // The guest's requests no longer carry the refused token.
    expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
  });
});
