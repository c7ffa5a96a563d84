import type { ApiTable, UploadOptions } from '../../api/Api';
import type { Action } from '../../core/actions';
import { registry } from '../../app/registry';
import { answer, fakeApi, flush, recordingStore } from '../../app/__tests__/workflowHarness';
import { banners } from '../../platform/banner';
import { logoutRequest, saveUserRequest, signUpRequest } from '../../account/actions';
import { addTaskActionRequest } from '../../training/actions';

const showBanner = jest.spyOn(banners, 'show').mockImplementation(() => undefined);
beforeEach(() => showBanner.mockClear());

/** An answer that never comes. */
const never = () => new Promise<never>(() => undefined);

const photo = { uri: 'file:///result.jpg', fileName: 'result.jpg', type: 'image/jpeg' };
const otherPhoto = { uri: 'file:///other.jpg', fileName: 'other.jpg', type: 'image/jpeg' };
const member = { id: 1, firstname: 'Anna' };
const wizard = {
  email: 'neu@vantora.test',
  password: 'geheim123',
  password_confirm: 'geheim123',
  firstname: 'Nina',
  lastname: 'Neu',
  team_partner_id: '4711',
};

const taskUpload = (picture = photo, id = 11) =>
  addTaskActionRequest({ trainingId: 1, id, actionType: 'done_request', value: 0, note: '', picture });

interface Workflow {
  request: Action;
  /** The operation that follows a stored upload. */
  then: 'addTaskAction' | 'updateUser' | 'signUp';
  /** Its upload slot. */
  target: string;
  /** Whether a refusal of the reused file sends the file again (a sign-up's refusal is never about the file). */
  resends: boolean;
  /** What the workflow would dispatch if it went on after its end. */
  ownTypes: string[];
}

const workflows: Record<'task' | 'profile' | 'signup', Workflow> = {
  task: {
    request: taskUpload(),
    then: 'addTaskAction',
    target: 'task:1/11',
    resends: true,
    ownTypes: ['training/ADD_TASK_ACTION_ERROR', 'training/ADD_TASK_ACTION_SUCCESS'],
  },
  profile: {
    request: saveUserRequest({ picture: photo }),
    then: 'updateUser',
    target: 'profile',
    resends: true,
    ownTypes: ['auth/SAVE_USER_ERROR', 'auth/SAVE_USER_SUCCESS'],
  },
  signup: {
    request: signUpRequest({ ...wizard, picture: photo }),
    then: 'signUp',
    target: 'signup',
    resends: false,
    ownTypes: ['auth/SIGN_UP_ERROR', 'auth/SIGN_UP_SUCCESS'],
  },
};

const logout: Action = logoutRequest();

/** Whatever can end a workflow while it waits: each for the workflows it reaches. */
const cancellers: [keyof typeof workflows, string, Action][] = [
  ['task', 'a logout', logout],
  ['task', 'a newer upload for another task', taskUpload(otherPhoto, 12)],
  ['task', 'a video watched to its end', addTaskActionRequest({ trainingId: 1, id: 13, actionType: 'done', value: 1 })],
  ['profile', 'a logout', logout],
  ['profile', 'a newer save', saveUserRequest({ picture: otherPhoto })],
  ['signup', 'a logout', logout],
  ['signup', 'a second sign-up request', signUpRequest({ ...wizard, picture: otherPhoto })],
];

const steps = [
  'while the file goes up',
  'while the request after the stored file runs',
  'while the file goes up again, the reused one refused',
] as const;

const cases = cancellers.flatMap(([workflow, by, canceller]) =>
  steps
    .filter((step) => step !== steps[2] || workflows[workflow].resends)
    .map((step) => [workflow, by, step, canceller] as const),
);

/** A signed-in member whose every backend call waits for ever, apart from the uploads the step lets through. */
function started(workflow: Workflow, step: (typeof steps)[number]) {
  const api = fakeApi({ loadInfos: never(), getMe: never(), [workflow.then]: never() });
  const signals: AbortSignal[] = [];
  let uploads = 0;
  api.uploadFile.mockImplementation((_file: unknown, options: UploadOptions) => {
    signals.push(options.signal!);
    uploads += 1;
    // Only the cancelled workflow's own upload gets through at the second step; the newer one's waits.
    return step === steps[1] && uploads === 1 ? Promise.resolve({ fileId: 41 }) : never();
  });
  for (const operation of ['addTaskAction', 'updateUser', 'signUp'] as const) {
    api[operation].mockImplementation(never);
  }
  const { store, seen } = recordingStore(api as ApiTable, registry);
  store.dispatch({ type: 'auth/AUTO_LOGIN_SUCCESS', user: member });
  if (step === steps[2]) {
    // An earlier try left the file stored; the backend has swept it since and refuses the request that names it.
    api[workflow.then].mockResolvedValueOnce(answer(403, { success: false, errors: 'Nicht gefunden' }));
    store.dispatch({ type: 'upload/UPLOAD_STORED', target: workflow.target, uri: photo.uri, fileId: 40 });
    store.dispatch({ type: 'upload/UPLOAD_FINISHED', target: workflow.target, outcome: 'cancelled' });
  }
  return { api, store, seen, signals };
}

describe('a workflow ended during its upload dispatches nothing afterwards', () => {
  it.each(cases)('%s, ended by %s %s', async (name, _by, step, canceller) => {
    const workflow = workflows[name];
    const { store, seen, signals } = started(workflow, step);
    store.dispatch(workflow.request);
    await flush();
    expect(store.getState().upload).not.toEqual({});

    const from = seen.length;
    store.dispatch(canceller);
    await flush();

    const after = seen.slice(from).map((action) => action.type);
    expect(after.filter((type) => workflow.ownTypes.includes(type))).toEqual([]);
    // A newer request may set a slot left under way back to rest; nothing may end as done or failed.
    const finished = seen.slice(from).filter((action) => action.type === 'upload/UPLOAD_FINISHED');
    expect(finished.filter((action) => (action as { outcome?: string }).outcome !== 'cancelled')).toEqual([]);
    expect(showBanner).not.toHaveBeenCalled();
    expect(Object.values(store.getState().upload).map((entry) => entry?.phase)).not.toContain('failed');
    if (step !== steps[1]) expect(signals[0]?.aborted).toBe(true);
    if (canceller === logout) expect(store.getState().upload).toEqual({});
    // Not left under way for good: the task's dialog would show a bar that never moves.
    if (name === 'task') expect(store.getState().upload['task:1/11']?.phase).toBeUndefined();
  });
});
