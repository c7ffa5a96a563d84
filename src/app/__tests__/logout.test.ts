/*
 * Checks what a logout does to requests under way, to the member's data in the store and to the
 * push token. The store runs on the real `Api` against a test backend whose answers to chosen
 * paths are held back. A race is played in a fixed order: register for the arrival of a request,
 * dispatch, await the arrival, log out, release the answer, let the store settle. The backend, the
 * stored tokens and the spies are shared by the file and reset after each test.
 */
import { change, initialize } from 'redux-form';

import { Api } from '../../api/Api';
import { ApiClient, setAuthToken } from '../../api/client';
import { getData, removeData, storeData } from '../../api/storage';
import { tokenWith, withBackend } from '../../api/__tests__/fixtures';
import type { Seen } from '../../api/__tests__/nodeAdapter';
import { banners } from '../../platform/banner';
import { push } from '../../platform/push';
import { registry } from '../registry';
import { recordingStore } from './workflowHarness';

jest.spyOn(banners, 'show').mockImplementation(() => undefined);

/**
 * In seconds, as JWT expiry times are, while `Date.now` counts milliseconds; hence the `* 1000`
 * where the clock is set.
 */
const EXP = 1_800_000_000;
const expired = tokenWith({ exp: EXP, sub: 1 });
const valid = tokenWith({ exp: EXP + 3600, sub: 1 });
const fresh = tokenWith({ exp: EXP + 7200, sub: 1 });
const anna = { id: 1, firstname: 'Anna', notification_read: null };

/** A backend whose answers to the named paths wait until the test lets them through. */
function heldBackend(answers: Record<string, unknown>, held: string[]) {
  // Maps a held path to the function that lets its answer go. There is one slot per path, so a
  // second request to the same held path would replace the first one's release.
  const waiting = new Map<string, () => void>();
  const arrived = new Map<string, () => void>();
  const arrival = (path: string) => new Promise<void>((resolve) => arrived.set(path, resolve));
  const handler = async (seen: Seen) => {
    const path = seen.path.replace(/^\/api/, '').split('?')[0]!;
    // Tells the test that the request has come in. The lines up to `waiting.set` run without a
    // pause, so by the time the awaiting test continues, `release` already finds its entry.
    arrived.get(path)?.();
    if (held.includes(path)) await new Promise<void>((release) => waiting.set(path, release));
    // Paths without a prepared answer succeed with an empty result, so a test only has to name the
    // answers it cares about.
    return { body: answers[path] ?? { success: true, result: {} } };
  };
  return {
    handler,
    arrival,
    // Throws if no request is waiting on the path, so a test has to await `arrival` first.
    release: (path: string) => waiting.get(path)!(),
  };
}

const ok = (result: Record<string, unknown>) => ({ success: true, result });
const annasData = {
  '/auth/refresh': ok({ token: fresh }),
  '/auth/me': ok({ user: anna, token: valid }),
  '/trainings': ok({ trainingsCurrent: [{ id: 5, name: 'Annas Modul' }], trainingsAll: [], trainingsDone: [] }),
  '/notifications': ok({ notifications: [{ id: 9, title: 'Für Anna', body: 'Nur Anna', sent_at: '2026-01-01' }] }),
};

let backend: Awaited<ReturnType<typeof withBackend>> | undefined;
afterEach(async () => {
  // Also undoes the banner spy and a mocked clock. The banner spy made at the top of the file is
  // lost with it and has to be set again for the next test.
  jest.restoreAllMocks();
  jest.spyOn(banners, 'show').mockImplementation(() => undefined);
  await backend?.close();
  backend = undefined;
  await removeData('auth_token');
  await removeData('firebase_token');
});

/** The app's store on the real client, against a backend that holds the named answers. */
async function appWith(held: string[]) {
  const server = heldBackend(annasData, held);
  backend = await withBackend(server.handler);
  const { store, types } = recordingStore(Api, registry);
  // `paths` reads the backend at the time of the call, so it includes the requests made after this
  // function returned.
  return { store, server, types, paths: () => backend!.paths() };
}

/** Lets every answer that was let through reach the store. */
const settle = async () => {
  // Twenty turns of the event loop and no fixed delay: an answer passes through several callbacks
  // and promises before its action reaches the store, and each turn lets the next of them run.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

const logout = { type: 'auth/LOGOUT_REQUEST' } as const;

describe('an answer that started before the logout', () => {
  it('does not store the token of a refresh under way at the logout, nor send anything with it', async () => {
    // Ten seconds after `EXP`: `expired` has run out, while `valid` would hold for another 3590
    // seconds and `fresh` for 7190. The trainings request therefore has to refresh the token
    // first.
    jest.spyOn(Date, 'now').mockReturnValue((EXP + 10) * 1000);
    const { store, server, paths } = await appWith(['/auth/refresh']);
    await storeData('auth_token', expired);
    setAuthToken(expired);
    // Registered before the dispatch. If the request came in first, nobody would be told and the
    // `await` below would hang.
    const refreshing = server.arrival('/auth/refresh');
    store.dispatch({ type: 'training/LOAD_TRAININGS_REQUEST' });
    await refreshing;

    store.dispatch(logout);
    server.release('/auth/refresh');
    await settle();

    expect(await getData('auth_token')).toBeUndefined();
    expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
    // The trainings load that set off the refresh was waiting for the new token; after the logout
    // it must not go out at all.
    expect(paths()).not.toContain('/api/trainings');
    expect(store.getState().training.trainingsCurrent).toEqual([]);
  });

  it('does not sign the member back in when it is the automatic login', async () => {
    const { store, server, types } = await appWith(['/auth/me']);
    await storeData('auth_token', valid);
    const asking = server.arrival('/auth/me');
    store.dispatch({ type: 'auth/AUTO_LOGIN_REQUEST' });
    await asking;

    store.dispatch(logout);
    server.release('/auth/me');
    await settle();

    expect(store.getState().auth.user).toBeNull();
    // The final state alone would not show a member who was signed in for a moment and then
    // removed again, so the recorded actions are checked as well.
    expect(types()).not.toContain('auth/AUTO_LOGIN_SUCCESS');
    expect(await getData('auth_token')).toBeUndefined();
    expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
  });

  it("puts nothing of the member's into the state when it is a list", async () => {
    const { store, server } = await appWith(['/notifications']);
    setAuthToken(valid);
    const loading = server.arrival('/notifications');
    store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_REQUEST' });
    await loading;

    store.dispatch(logout);
    server.release('/notifications');
    await settle();

    expect(store.getState().notification.notifications).toEqual([]);
    // The cut-off load must end silently: a banner would tell whoever holds the phone next about a
    // request that was not theirs.
    expect(banners.show).not.toHaveBeenCalled();
  });
});

describe('what a logout clears', () => {
  it("leaves none of the member's lists, modules, tasks, events or messages", async () => {
    const { store } = await appWith([]);
    // Taken before anything is dispatched. Comparing whole slices with it below also covers fields
    // that are added to them later.
    const initial = store.getState();
    store.dispatch({ type: 'auth/SIGN_IN_SUCCESS', user: anna, token: valid });
    store.dispatch({ type: 'training/LOAD_TRAININGS_SUCCESS', ...annasData['/trainings'].result });
    store.dispatch({ type: 'training/LOAD_TRAINING_SUCCESS', training: { id: 5, tasks: [{ id: 6 }] } });
    store.dispatch({ type: 'training/LOAD_TASK_SUCCESS', task: { id: 6, state: 'done' } });
    store.dispatch({ type: 'event/LOAD_EVENT_SUCCESS', event: { id: 12, user_does_join: true } });
    store.dispatch({ type: 'event/LOAD_EVENTS_SUCCESS', events: [{ id: 12, user_does_join: true }] });
    store.dispatch({ type: 'notification/LOAD_NOTIFICATIONS_SUCCESS', ...annasData['/notifications'].result });
    store.dispatch({ type: 'upload/UPLOAD_STORED', target: 'task:5/6', uri: 'file:///annas-result.jpg', fileId: 77 });

    store.dispatch(logout);

    const after = store.getState();
    expect([after.training, after.event, after.notification, after.upload]).toEqual([
      initial.training,
      initial.event,
      initial.notification,
      initial.upload,
    ]);
  });

  // Form name, field and value. The test of the logout expects all six to go, the test of the
  // sign-up only the three whose names start with `form-sign-up-`.
  const memberForms = [
    ['form-profile-picture', 'picture', { uri: 'file:///annas-photo.jpg', type: 'image/jpeg' }],
    ['form-task-upload', 'picture', { uri: 'file:///annas-result.jpg', type: 'image/jpeg' }],
    ['form-done-request', 'note', 'Gut gemacht'],
    ['form-sign-up-credentials', 'password', 'geheim-123'],
    ['form-sign-up-data', 'firstname', 'Anna'],
    ['form-sign-up-picture', 'picture', { uri: 'file:///annas-face.jpg', type: 'image/jpeg' }],
  ] as const;

  it("destroys the forms with what the member typed or picked, and keeps the others'", async () => {
    const { store } = await appWith([]);
    // `change` creates a form's state even with no mounted component, so no screen has to be
    // rendered here.
    for (const [form, field, value] of memberForms) store.dispatch(change(form, field, value));
    store.dispatch(initialize('filter-form', { categories: [2] }));

    store.dispatch(logout);

    // redux-form removes the key of a destroyed form, so the remaining keys show which forms
    // survived. The filter form holds no input of the member's and stays.
    expect(Object.keys(store.getState().form)).toEqual(['filter-form']);
  });

  it('destroys the sign-up forms after a successful sign-up, and nothing else', async () => {
    const { store } = await appWith([]);
    for (const [form, field, value] of memberForms) store.dispatch(change(form, field, value));

    store.dispatch({ type: 'auth/SIGN_UP_SUCCESS', user: anna, token: valid });

    expect(Object.keys(store.getState().form).sort()).toEqual([
      'form-done-request',
      'form-profile-picture',
      'form-task-upload',
    ]);
  });
});

describe("the member's push token", () => {
  it('is given up at the logout, with the token that still holds, and replaced at the next sign-in', async () => {
    const { store, server, paths } = await appWith([]);
    const deleteToken = jest.spyOn(push, 'deleteToken').mockResolvedValue(undefined);
    jest.spyOn(push, 'isRegistered').mockResolvedValue(true);
    // Answers with Ben's token from the start, so the `annas-push-token` seen in the logout
    // request below can only have come from storage.
    jest.spyOn(push, 'getToken').mockResolvedValue('bens-push-token');
    await storeData('auth_token', valid);
    await storeData('firebase_token', 'annas-push-token');
    store.dispatch({ type: 'auth/SIGN_IN_SUCCESS', user: anna, token: valid });
    await settle();
    const unbinding = server.arrival('/auth/logout');

    store.dispatch(logout);
    await unbinding;
    await settle();

    // The request has to leave with Anna's credentials even though the logout clears them. Node
    // gives header names in lower case, hence the keys used here.
    const given = backend!.seen.find((seen) => seen.path === '/api/auth/logout')!;
    expect([given.headers.authorization, given.headers['firebase-token']]).toEqual([
      `Bearer ${valid}`,
      'annas-push-token',
    ]);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(await getData('firebase_token')).toBeUndefined();
    expect(paths()).toContain('/api/infos');

    store.dispatch({ type: 'auth/SIGN_IN_SUCCESS', user: { id: 2, firstname: 'Ben' }, token: fresh });
    await settle();
    // Anna's entry was gone before this sign-in, so the stored value shows that a new token was
    // fetched and kept for Ben.
    expect(await getData('firebase_token')).toBe('bens-push-token');
  });
});
