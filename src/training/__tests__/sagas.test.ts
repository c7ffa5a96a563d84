/*
 * Runs the training workflows against a fake API and checks the actions they dispatch, the calls
 * they make, the resulting state and the warning banners. Each case follows the same path: build a
 * store from the workflow rows, dispatch a request, flush so that the promised answers are worked
 * through, then read the recorded actions and mocks. The later cases add the upload of a result
 * picture, where the upload form, the upload slot of the task and the returned file id must stay
 * consistent across failure, retry, cancelling and replacement. The banner mock is shared by all
 * tests and is cleared before each one.
 */
import { change } from 'redux-form';

import type { ApiResponse, ApiTable, UploadOptions } from '../../api/Api';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { banners } from '../../platform/banner';
import { spinnerRows } from '../../app/registry';
import * as actions from '../actions';
import type { TrainingAction } from '../actions';
import { TASK_UPLOAD_FORM } from '../forms';
import { trainingRows } from '../sagas';
import { cancelUpload } from '../../upload/actions';

/**
 * Replaced once for the whole file, so no banner is really shown and its calls can be compared
 * exactly.
 */
const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);

// Training cases read body first, status second.
const reply = (data?: Record<string, unknown>, status = 200) => answer(status, data);
/**
 * Builds the successful answer: status 200 and a body whose result holds the data. Called without
 * an argument it leaves result undefined.
 */
const ok = (result?: Record<string, unknown>) => reply({ success: true, result });

/**
 * The spinner rows run along with the training rows, so that spinner.isLoading reflects the
 * requests and the tests can check that it is switched off again.
 */
function start(api: ApiTable) {
  const { store, seen } = recordingStore(api, [...trainingRows, ...spinnerRows]);
  return { store, seen };
}

/**
 * The flush has to come before types is built, because types is a snapshot of the recorded actions
 * and would miss anything dispatched later.
 */
async function run(action: TrainingAction, api: ApiTable) {
  const { store, seen } = start(api);
  store.dispatch(action);
  await flush();
  return { store, seen, types: seen.map((item) => item.type) };
}

// mockClear drops the recorded calls but keeps the empty implementation, which mockReset would
// remove.
beforeEach(() => showBanner.mockClear());

describe('loading', () => {
  const lists = { trainingsCurrent: [{ id: 1 }], trainingsAll: [], trainingsDone: [{ id: 2 }] };

  // A module answer that reports success without a result is no error: it stores null and shows no
  // banner. The overview treats the same answer as a failure, as the error table below shows.
  it.each([
    ['overview', actions.loadTrainingsRequest(), { loadTrainingsOverview: ok(lists) }, 'trainingsDone', [{ id: 2 }]],
    [
      'module',
      actions.loadTrainingRequest({ id: 1 }),
      { loadTraining: ok({ training: { id: 1 } }) },
      'training',
      { id: 1 },
    ],
    [
      'module without result',
      actions.loadTrainingRequest({ id: 1 }),
      { loadTraining: reply({ success: true }) },
      'training',
      null,
    ],
    [
      'task',
      actions.loadTaskRequest({ id: 3, trainingId: 1 }),
      { loadTask: ok({ task: { id: 3 } }) },
      'task',
      { id: 3 },
    ],
  ] as const)('stores the %s and switches the busy indicator off', async (_case, action, answers, field, value) => {
    const { store } = await run(action, fakeApi(answers));
    expect(store.getState().training[field]).toEqual(value);
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner).not.toHaveBeenCalled();
  });

  it('asks for the task with its module id', async () => {
    const api = fakeApi();
    await run(actions.loadTaskRequest({ id: 3, trainingId: 1 }), api);
    expect(api.loadTask).toHaveBeenCalledWith({ id: 3, trainingId: 1 });
  });

  // The fourth column is the error kept in the state, the fifth the banner text, and the two
  // differ. A failed overview leaves the error at null and only warns, while a module or a task
  // stores a text of its own. An empty answers object stands for a request that gets no response.
  it.each([
    ['overview, no response', actions.loadTrainingsRequest(), {}, null, 'Bei der Anmeldung ist ein Fehler aufgetreten'],
    [
      'overview, success without result',
      actions.loadTrainingsRequest(),
      { loadTrainingsOverview: reply({ success: true }) },
      null,
      'Bei der Anmeldung ist ein Fehler aufgetreten',
    ],
    [
      'module, 404',
      actions.loadTrainingRequest({ id: 9 }),
      { loadTraining: reply({ success: false }, 404) },
      'Fehler beim Laden des Moduls',
      'Modul wurde nicht gefunden',
    ],
    [
      'task, no response',
      actions.loadTaskRequest({ id: 9, trainingId: 1 }),
      {},
      'Fehler beim Laden der Aufgabe',
      'Aufgabe wurde nicht gefunden',
    ],
  ])('%s: error action, then the warning', async (_case, action, answers, error, message) => {
    const { store } = await run(action, fakeApi(answers));
    expect(store.getState().training.error).toBe(error);
    expect(showBanner.mock.calls).toEqual([[{ message, type: 'warning' }]]);
  });
});

describe('addTaskActionRequest', () => {
  // The order matters to the test: first the outcome, then the task, its module and the overview,
  // from the innermost data outwards.
  const reloads = [
    'training/ADD_TASK_ACTION_SUCCESS',
    'training/LOAD_TASK_REQUEST',
    'training/LOAD_TRAINING_REQUEST',
    'training/LOAD_TRAININGS_REQUEST',
  ];
  // The busy indicator's and the upload's bookkeeping aside; the upload's own cases are below.
  const followUps = (types: string[]) =>
    types.filter(
      (type) =>
        type !== 'spinner/SET_SPINNER_SUCCESS' &&
        type !== 'spinner/UNSET_SPINNER_SUCCESS' &&
        !type.startsWith('upload/'),
    );
  const saved = ok({ state: 'done_request' });

  // The second column is what is dispatched, the third what must reach the API. Missing fields are
  // filled in, so { actionType: 'done_request' } is sent with value 0 and for_user_id 0. The
  // decline for member 5 additionally ends in an auto login request, which the other two rows must
  // not trigger.
  it.each([
    [
      'a video watched to its end',
      { trainingId: 1, id: 11, actionType: 'done', value: 1 },
      { trainingId: 1, id: 11, actionType: 'done', value: 1, for_user_id: 0, note: '' },
      reloads,
    ],
    [
      'a member action without value, note or member id',
      { trainingId: 1, id: 11, actionType: 'done_request' },
      { trainingId: 1, id: 11, actionType: 'done_request', value: 0, for_user_id: 0, note: '' },
      reloads,
    ],
    [
      "a reviewer's decline",
      { trainingId: 1, id: 11, actionType: 'done_declined', value: 1, for_user_id: 5, note: 'unscharf' },
      { trainingId: 1, id: 11, actionType: 'done_declined', value: 1, for_user_id: 5, note: 'unscharf' },
      [...reloads, 'auth/AUTO_LOGIN_REQUEST'],
    ],
  ] as const)('%s: sends the task action, then reloads in order', async (_case, payload, body, expected) => {
    const api = fakeApi({ addTaskAction: saved });
    const { types } = await run(actions.addTaskActionRequest(payload), api);
    expect(api.uploadFile).not.toHaveBeenCalled();
    expect(api.addTaskAction.mock.calls).toEqual([[body]]);
    // slice(1) drops the dispatched request itself, so the list starts with the outcome.
    const after = followUps(types).slice(1);
    // Only the beginning is compared. The reloads get no answer from this fake API, so their error
    // actions follow and would make a comparison of the whole list fail.
    expect(after.slice(0, expected.length)).toEqual(expected);
    expect(after.filter((type) => type === 'auth/AUTO_LOGIN_REQUEST')).toHaveLength(
      expected.includes('auth/AUTO_LOGIN_REQUEST') ? 1 : 0,
    );
    expect(api.loadTask).toHaveBeenCalledWith({ id: 11, trainingId: 1 });
    expect(api.loadTraining).toHaveBeenCalledWith({ id: 1 });
    // Warnings are left out because the unanswered reloads raise their own. What this rules out is
    // a banner of any other type after a saved action.
    expect(showBanner.mock.calls.filter(([banner]) => banner.type !== 'warning')).toEqual([]);
  });

  it.each([
    [
      'a picture with its own name',
      { uri: 'file:///cache/abc.jpg', fileName: 'result.jpg', type: 'image/jpeg' },
      'result.jpg',
    ],
    ['a picture without name', { uri: 'file:///cache/photo.jpg', type: 'image/jpeg' }, 'photo.jpg'],
    ['an address without "/"', { uri: 'blob-123', type: 'image/png' }, 'blob-123'],
  ])('%s: uploads under %p and sends the returned file id', async (_case, picture, fileName) => {
    const api = fakeApi({ uploadFile: { fileId: 42 }, addTaskAction: saved });
    const { types } = await run(
      actions.addTaskActionRequest({ trainingId: 1, id: 11, actionType: 'done_request', value: 0, picture }),
      api,
    );
    expect(api.uploadFile.mock.calls[0][0]).toMatchObject({ uri: picture.uri, fileName });
    expect(api.addTaskAction.mock.calls[0][0]).toMatchObject({ file_id: 42, actionType: 'done_request' });
    expect(types).toContain('training/ADD_TASK_ACTION_SUCCESS');
  });

  // The last column is the number of task actions sent. Without a usable file id, and 0 counts as
  // none, the workflow stops before the action, so it is 0. With id 7 the action is sent once and
  // fails there.
  it.each([
    ['the upload answer has no files', { uploadFile: {} }, 0],
    ['the upload returns id 0', { uploadFile: { fileId: 0 } }, 0],
    [
      'the action is refused',
      { uploadFile: { fileId: 7 }, addTaskAction: reply({ success: false, errors: 'zu groß' }, 413) },
      1,
    ],
    ['the action gets no response', { uploadFile: { fileId: 7 } }, 1],
  ])('%s: error action, then the warning, and no reload', async (_case, answers, sent) => {
    const api = fakeApi(answers);
    const { store, types } = await run(
      actions.addTaskActionRequest({
        trainingId: 1,
        id: 11,
        actionType: 'done_request',
        picture: { uri: 'file:///a.jpg' },
      }),
      api,
    );
    expect(api.addTaskAction).toHaveBeenCalledTimes(sent);
    // The comparison is exact, so it also proves that no reload follows a failure.
    expect(followUps(types)).toEqual(['training/ADD_TASK_ACTION_REQUEST', 'training/ADD_TASK_ACTION_ERROR']);
    expect(store.getState().training.error).toBe('Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.');
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(showBanner.mock.calls).toEqual([
      [{ message: 'Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.', type: 'warning' }],
    ]);
  });

  it('leaves the dispatched picture as it was', async () => {
    // The picture has no fileName, so one has to be derived for the upload. The dispatched object
    // must not receive it, since whoever dispatched the action may still hold the same object.
    const picture = { uri: 'file:///cache/photo.jpg' };
    await run(actions.addTaskActionRequest({ trainingId: 1, id: 11, actionType: 'done_request', picture }), fakeApi());
    expect(picture).toEqual({ uri: 'file:///cache/photo.jpg' });
  });

  it('dispatches only the outcome of the second of two quick actions', async () => {
    // Collects the resolve functions, so the test decides when each call is answered and can keep
    // both open at once.
    const pending: ((response: ApiResponse) => void)[] = [];
    const api = fakeApi();
    api.addTaskAction.mockImplementation(() => new Promise<ApiResponse>((resolve) => pending.push(resolve)));
    const { store, seen } = start(api);
    store.dispatch(actions.addTaskActionRequest({ trainingId: 1, id: 11, actionType: 'done', value: 1 }));
    await flush();
    store.dispatch(actions.addTaskActionRequest({ trainingId: 1, id: 12, actionType: 'done', value: 1 }));
    await flush();
    // The first answer arrives too, and arrives first, but its request has already been replaced.
    // Its result must be dropped, or the reloads would run for task 11 as well.
    pending[0](ok({ first: true }));
    pending[1](ok({ second: true }));
    await flush();
    const outcomes = seen.filter((action) => action.type === 'training/ADD_TASK_ACTION_SUCCESS');
    // The fields of the result are spread into the success action, so the marker second shows
    // which answer it came from.
    expect(outcomes).toEqual([{ type: 'training/ADD_TASK_ACTION_SUCCESS', second: true }]);
    expect(seen.filter((action) => action.type === 'training/LOAD_TASK_REQUEST')).toEqual([
      { type: 'training/LOAD_TASK_REQUEST', id: 12, trainingId: 1 },
    ]);
  });
});

describe('result upload: progress, "Abbrechen" and "Erneut versuchen"', () => {
  const saved = ok({ state: 'done_request' });
  const picture = { uri: 'blob:http://127.0.0.1/abc', fileName: 'result.jpg', type: 'image/jpeg' };
  // The key of the upload slot, made of the training id 1 and the task id 11. It has to match the
  // ids in the request below, or the state checks would look at an empty slot.
  const target = 'task:1/11' as const;
  const request = actions.addTaskActionRequest({
    trainingId: 1,
    id: 11,
    actionType: 'done_request',
    value: 0,
    picture,
  });

  /** A store whose upload form holds the picture, as after picking it. */
  function picked(api: ApiTable) {
    const started = start(api);
    started.store.dispatch(change(TASK_UPLOAD_FORM, 'picture', picture));
    return started;
  }
  // Gives undefined both when the form has no values and when only the picture is gone, so the
  // tests need not care how the form was emptied.
  const formPicture = (store: ReturnType<typeof start>['store']) =>
    (store.getState().form[TASK_UPLOAD_FORM]?.values as { picture?: unknown } | undefined)?.picture;

  it('reports the share sent as it grows, and empties the form only once the result is sent', async () => {
    const api = fakeApi({ addTaskAction: saved });
    // Reports three steps before resolving with the id, so all progress actions have to be
    // recorded before the upload counts as finished.
    api.uploadFile.mockImplementation(async (_file: unknown, options: UploadOptions) => {
      for (const percent of [0, 37, 100]) options.onProgress?.(percent);
      return { fileId: 42 };
    });
    const { store, seen } = picked(api);
    store.dispatch(request);
    await flush();
    expect(
      seen.filter((a) => a.type === 'upload/UPLOAD_PROGRESS').map((a) => (a as { percent?: number }).percent),
    ).toEqual([0, 37, 100]);
    expect(api.addTaskAction.mock.calls[0][0]).toMatchObject({ file_id: 42 });
    // Reached only after the task action was saved. The failure cases below expect the picture to
    // be still in the form, since a retry needs it.
    expect(formPicture(store)).toBeUndefined();
    expect(store.getState().upload[target]?.phase).toBe('done');
  });

  // In the first row the upload yields 42 and the action gets no answer. The retry reuses 42, so
  // the second queued id is never fetched and one upload remains. In the second row the first
  // upload yields no id and no action is sent, so the retry uploads again and sends 43: two
  // uploads, one action.
  it.each([
    ['the action got no answer, though the file was stored', [42, 42], [undefined, saved], 1],
    ['the upload stored nothing', [undefined, 43], [saved], 2],
  ])('a retry after %s sends the picture at most once more', async (_case, fileIds, answers, uploads) => {
    const api = fakeApi();
    for (const id of fileIds) api.uploadFile.mockResolvedValueOnce({ fileId: id });
    for (const response of answers) api.addTaskAction.mockResolvedValueOnce(response);
    const { store, seen } = picked(api);
    store.dispatch(request);
    await flush();
    expect(store.getState().upload[target]?.phase).toBe('failed');
    expect(formPicture(store)).toEqual(picture);
    expect(showBanner).toHaveBeenCalledWith({ message: actions.TASK_ACTION_FAILED, type: 'warning' });

    // The very same action is dispatched again. What the first attempt achieved must therefore
    // come from the store or the workflow, not from the payload.
    store.dispatch(request);
    await flush();
    expect(api.uploadFile).toHaveBeenCalledTimes(uploads);
    // Two queued answers identify the first row, where both attempts reached the action with the
    // same file.
    expect(api.addTaskAction.mock.calls.map(([action]) => action.file_id)).toEqual(
      answers.length === 2 ? [42, 42] : [43],
    );
    expect(seen.filter((a) => a.type === 'training/ADD_TASK_ACTION_SUCCESS')).toHaveLength(1);
    expect(formPicture(store)).toBeUndefined();
  });

  // The backend's reason goes to the upload slot and the banner text stays the same in every row.
  // When nothing answers there is no reason to keep, so it is undefined.
  it.each([
    ['the upload is refused', [{ reason: 'Die Datei ist zu groß.' }], [], 'Die Datei ist zu groß.'],
    [
      'the action is refused',
      [{ fileId: 42 }],
      [reply({ success: false, errors: 'Die Aufgabe ist gesperrt.' }, 403)],
      'Die Aufgabe ist gesperrt.',
    ],
    ['nothing answers', [{}], [], undefined],
  ])("%s: the banner keeps its text, and the dialog's slot keeps the backend's reason", async (_c, ups, acts, why) => {
    const api = fakeApi();
    for (const result of ups) api.uploadFile.mockResolvedValueOnce(result);
    for (const response of acts) api.addTaskAction.mockResolvedValueOnce(response);
    const { store } = picked(api);
    store.dispatch(request);
    await flush();
    expect(store.getState().upload[target]).toMatchObject({ phase: 'failed', reason: why });
    expect(showBanner.mock.calls).toEqual([[{ message: actions.TASK_ACTION_FAILED, type: 'warning' }]]);
  });

  it('a retry whose stored file was swept meanwhile sends the file again, once, and then the result', async () => {
    const api = fakeApi();
    api.uploadFile.mockResolvedValueOnce({ fileId: 42 }).mockResolvedValueOnce({ fileId: 43 });
    // The first attempt uploads 42 and its action gets no answer. The retry sends 42 again and is
    // refused with 400 because the file is gone, so it uploads once more, receives 43 and sends
    // the action a third time: 42, 42, 43.
    api.addTaskAction
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(reply({ success: false, errors: 'Die Datei wurde nicht gefunden.' }, 400))
      .mockResolvedValueOnce(saved);
    const { store } = picked(api);
    store.dispatch(request);
    await flush();
    // The first attempt rightly warned. Clearing the calls makes the check at the end apply to the
    // retry alone.
    showBanner.mockClear();

    store.dispatch(request);
    await flush();
    expect(api.uploadFile).toHaveBeenCalledTimes(2);
    expect(api.addTaskAction.mock.calls.map(([action]) => action.file_id)).toEqual([42, 42, 43]);
    expect(store.getState().upload[target]?.phase).toBe('done');
    // Only this banner is excluded, because the reloads after the saved action get no answers and
    // raise warnings of their own.
    expect(showBanner).not.toHaveBeenCalledWith({ message: actions.TASK_ACTION_FAILED, type: 'warning' });
  });

  it('"Abbrechen" ends the request: no task action, no banner, the busy indicator off and the picture kept', async () => {
    const api = fakeApi();
    let signal: AbortSignal | undefined;
    // The promise never settles, so the upload is still under way when it is cancelled. The signal
    // is kept to see whether the cancel reaches the transfer itself.
    api.uploadFile.mockImplementation((_file: unknown, options: UploadOptions) => {
      signal = options.signal;
      return new Promise(() => undefined);
    });
    const { store, seen } = picked(api);
    store.dispatch(request);
    await flush();
    expect(store.getState().upload[target]?.phase).toBe('sending');
    expect(store.getState().spinner.isLoading).toBe(true);
    store.dispatch(cancelUpload({ target }));
    await flush();
    expect(signal?.aborted).toBe(true);
    expect(api.addTaskAction).not.toHaveBeenCalled();
    // The error action is still dispatched, although cancelling is no failure to the user and
    // shows no banner. The slot is emptied instead of being set to 'failed'.
    expect(seen.map((a) => a.type)).toContain('training/ADD_TASK_ACTION_ERROR');
    expect(showBanner).not.toHaveBeenCalled();
    expect(store.getState().spinner.isLoading).toBe(false);
    expect(store.getState().upload[target]?.phase).toBeUndefined();
    expect(formPicture(store)).toEqual(picture);
  });

  it('a newer request ends the upload of the one it replaces', async () => {
    const api = fakeApi({ addTaskAction: saved });
    const signals: AbortSignal[] = [];
    // The once-implementations are used up in order: the first upload hangs, the second resolves
    // with id 9.
    api.uploadFile.mockImplementationOnce((_file: unknown, options: UploadOptions) => {
      signals.push(options.signal!);
      return new Promise(() => undefined);
    });
    api.uploadFile.mockResolvedValueOnce({ fileId: 9 });
    const { store } = picked(api);
    store.dispatch(request);
    await flush();
    // This request is for task 12, not 11, and still ends the running upload: a new request
    // replaces the previous one whichever task it belongs to. Only the action for 12 may be sent.
    store.dispatch(actions.addTaskActionRequest({ trainingId: 1, id: 12, actionType: 'done_request', picture }));
    await flush();
    expect(signals[0]?.aborted).toBe(true);
    expect(api.addTaskAction.mock.calls.map(([action]) => action.id)).toEqual([12]);
  });
});
