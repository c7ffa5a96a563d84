/*
 * Follows Api.uploadFile where the phone streams a local file through expo-file-system instead of
 * sending a form. The faked native module lists its upload tasks in `tasks`. A test begins the
 * upload without awaiting it, waits in `started` until the client has started the task, plays
 * progress with `sent` and the reply with `answer`, and then awaits the result; awaiting earlier
 * would hang, as nothing else settles the task. The last group runs on fake timers to check the
 * watch that cancels a silent upload after UPLOAD_SILENCE_MS.
 */
import { Api, UPLOAD_SILENCE_MS } from '../Api';
import { ApiClient, onSessionRefused, setAuthToken } from '../client';
import { removeData } from '../storage';
import { tokenWith, withBackend } from './fixtures';

// expo-file-system's File and UploadTask run as they do on a phone; only its native end is faked. The fake task
// records what the phone's URLSession or OkHttp would be handed, and answers when the test says so.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  class NativeEntry {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    /**
     * Says yes for any uri, so the tests can use paths that are not on the disk.
     */
    get exists() {
      return true;
    }
    /**
     * 50 MB, the same total that `sent` reports by default.
     */
    get size() {
      return 50 * 1024 * 1024;
    }
  }
  // Declared inside the factory because jest lifts jest.mock above the file's own variables; the
  // module exports it so that the tests can reach it.
  const tasks: unknown[] = [];
  class FileSystemUploadTask {
    listeners: ((data: { bytesSent: number; totalBytes: number }) => void)[] = [];
    started?: { url: string; file: { uri: string }; options: Record<string, unknown> };
    settle?: { resolve: (answer: unknown) => void; reject: (error: Error) => void };
    /**
     * Cancelling rejects the promise that start returned, which is how the client learns that the
     * task has ended. The optional call covers a cancel before the start.
     */
    cancel = jest.fn(() => this.settle?.reject(new Error('The upload has been cancelled')));
    release = jest.fn();
    constructor() {
      tasks.push(this);
    }
    /**
     * The event name is ignored: whatever is registered here receives the progress data.
     */
    addListener(_event: string, listener: (data: { bytesSent: number; totalBytes: number }) => void) {
      this.listeners.push(listener);
      return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
    }
    start(url: string, file: { uri: string }, options: Record<string, unknown>) {
      this.started = { url, file, options };
      // Stays pending until a test resolves it through `answer` or the task is cancelled.
      return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    }
  }
  return {
    __esModule: true,
    tasks,
    default: {
      FileSystemFile: class extends NativeEntry {},
      FileSystemDirectory: class extends NativeEntry {},
      FileSystemUploadTask,
      documentDirectory: 'file:///data/files/',
      cacheDirectory: 'file:///data/cache/',
    },
  };
});

/**
 * Repeats the shape of the fake class, whose own type cannot be reached outside the factory.
 */
interface FakeTask {
  listeners: ((data: { bytesSent: number; totalBytes: number }) => void)[];
  started?: { url: string; file: { uri: string }; options: Record<string, unknown> };
  settle?: { resolve: (answer: unknown) => void; reject: (error: Error) => void };
  cancel: jest.Mock;
  release: jest.Mock;
}
const { tasks } = jest.requireMock<{ tasks: FakeTask[] }>('../../../node_modules/expo-file-system/src/ExpoFileSystem');

const MB = 1024 * 1024;
const video = { uri: 'file:///var/mobile/tmp/IMG_7.MOV', fileName: 'Müller #1.mov' };

/** The native task once the client has prepared the request (a token refresh may come first). */
async function started(): Promise<FakeTask & { started: NonNullable<FakeTask['started']> }> {
  // The bound turns an upload that does not start into a failed expectation below instead of an
  // endless wait.
  for (let i = 0; i < 2000 && !tasks.at(-1)?.started; i += 1) await new Promise((r) => setImmediate(r));
  const task = tasks.at(-1);
  expect(task?.started).toBeDefined();
  return task as FakeTask & { started: NonNullable<FakeTask['started']> };
}
/**
 * bytesSent is the running total, not the step: 10 MB and then 25 MB mean 25 MB sent so far.
 */
const sent = (task: FakeTask, bytesSent: number, totalBytes = 50 * MB) =>
  task.listeners.forEach((l) => l({ bytesSent, totalBytes }));
/**
 * Error statuses resolve as well; in this fake a rejection stands for a cancelled task. The task
 * must have been started, or settle is not set.
 */
const answer = (task: FakeTask, status: number, body: string) =>
  task.settle!.resolve({ status, body, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  // Emptied in place, because the fake module holds the same array and would go on filling the old
  // one.
  tasks.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The silence tests leave fake timers behind, so the real ones come back before the cleanup.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setAuthToken(undefined);
  await removeData('auth_token');
});

describe('a phone upload streamed from the file', () => {
  it('goes to /files/body with the token the client holds, after refreshing it, and reports its progress', async () => {
    const EXP = 1_800_000_000;
    const [expired, fresh] = [tokenWith({ exp: EXP, sub: 1 }), tokenWith({ exp: EXP + 3600, sub: 1 })];
    // Ten seconds past exp, so the client has to refresh before it can start the task.
    jest.spyOn(Date, 'now').mockReturnValue((EXP + 10) * 1000);
    // The upload goes to the fake task and not through this server, so the refresh is the one
    // request it answers.
    const backend = await withBackend(() => ({ body: { success: true, result: { token: fresh } } }));
    try {
      setAuthToken(expired);
      const percents: number[] = [];
      // A copy is passed because uploadFile writes onto the object it gets, and video is shared by
      // the tests.
      const upload = Api.uploadFile({ ...video }, { onProgress: (p) => percents.push(p) });
      const task = await started();

      expect(backend.paths()).toEqual(['/api/auth/refresh']);
      // The title is escaped as UTF-8: ü becomes %C3%BC, the blank %20 and # becomes %23. A bare #
      // would cut the rest off as a fragment.
      expect(task.started.url).toBe(`${backend.origin}/api/files/body?title=M%C3%BCller%20%231.mov`);
      expect(task.started.file.uri).toBe(video.uri);
      // The video comes without a type, so video/quicktime has to be worked out from its .mov
      // ending. The Authorization header must already hold the new token.
      expect(task.started.options).toMatchObject({
        httpMethod: 'POST',
        uploadType: 0,
        sessionType: 'foreground',
        headers: expect.objectContaining({ Authorization: `Bearer ${fresh}`, 'Content-Type': 'video/quicktime' }),
      });
      sent(task, 10 * MB);
      sent(task, 25 * MB);
      // The id has sixteen digits but lies below Number.MAX_SAFE_INTEGER, so turning the text into
      // a number loses nothing.
      answer(task, 200, JSON.stringify({ success: true, files: ['4503599627370497'] }));

      await expect(upload).resolves.toEqual({ fileId: 4503599627370497 });
      // 10 of 50 MB is 20 and 25 of 50 MB is 50. The final 100 has no progress event behind it; it
      // follows from the successful answer.
      expect(percents).toEqual([20, 50, 100]);
      expect(task.release).toHaveBeenCalled();
    } finally {
      await backend.close();
    }
  });

  // The reason is passed on when the body carries one. A body that is not JSON must not throw, and
  // a 200 without files yields no id, so both end as an empty result.
  it.each([
    [
      'a refusal with its reason',
      413,
      JSON.stringify({ success: false, errors: 'Die Datei ist zu groß.' }),
      { reason: 'Die Datei ist zu groß.' },
    ],
    ['a server error', 500, JSON.stringify({ success: false }), {}],
    ['a proxy’s HTML page', 502, '<html>Bad Gateway</html>', {}],
    ['a success without files', 200, JSON.stringify({ success: true }), {}],
  ])('completes on %s as the form upload does', async (_case, status, body, result) => {
    // Nothing connects to this host: the task is fake, and without a token there is no refresh.
    ApiClient.defaults.baseURL = 'http://server.test/api';
    const upload = Api.uploadFile({ ...video });
    answer(await started(), status, body);
    await expect(upload).resolves.toEqual(result);
  });

  it('ends the session when the backend refuses its token', async () => {
    ApiClient.defaults.baseURL = 'http://server.test/api';
    setAuthToken(tokenWith({ exp: 4_000_000_000, sub: 1 }));
    const refused = jest.fn();
    // The listener is registered on the shared client, so it has to be removed in the finally
    // block or it would stay for later tests.
    const stop = onSessionRefused(refused);
    try {
      const upload = Api.uploadFile({ ...video });
      answer(await started(), 401, JSON.stringify({ success: false, errors: 'Bitte melden Sie sich an.' }));
      // The caller still gets the reason as with other refusals; the session listener is told in
      // addition.
      await expect(upload).resolves.toEqual({ reason: 'Bitte melden Sie sich an.' });
      expect(refused).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it('goes as a form where the file is no local one the task can read', async () => {
    ApiClient.defaults.baseURL = 'http://server.test/api';
    const seen: string[] = [];
    ApiClient.defaults.adapter = async (config) => {
      seen.push(String(config.url));
      return { data: { success: true, files: ['3'] }, status: 200, statusText: '', headers: {}, config };
    };
    await expect(Api.uploadFile({ uri: 'ph://A1B2/L0/001', fileName: 'a.jpg' })).resolves.toEqual({ fileId: 3 });
    expect(seen).toEqual(['/files']);
    expect(tasks).toHaveLength(0);
  });
});

describe('the silence watch of a streamed upload', () => {
  beforeEach(() => {
    ApiClient.defaults.baseURL = 'http://server.test/api';
    // The test waits for the task on setImmediate; the watch's timers are the fake ones.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  it('lets a long upload run while bytes keep going out', async () => {
    const upload = Api.uploadFile({ ...video });
    const task = await started();
    // Forty steps of 15 seconds make ten minutes in all. Each progress event restarts the watch,
    // so the total length does not matter as long as one gap stays below the limit.
    for (let step = 1; step <= 40; step += 1) {
      jest.advanceTimersByTime(15_000);
      sent(task, step * 10 * MB, 400 * MB);
    }
    // One millisecond short of the limit, counted from the last progress event.
    jest.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
    answer(task, 200, JSON.stringify({ success: true, files: ['9'] }));
    await expect(upload).resolves.toEqual({ fileId: 9 });
    expect(task.cancel).not.toHaveBeenCalled();
  });

  // The watch runs from the start of the task, begins anew with each progress event and goes on
  // after the last byte, here 50 of 50 MB, until the answer comes.
  it.each([
    ['before the first byte', [] as number[]],
    ['in the middle of the body', [10 * MB, 20 * MB]],
    ['while the answer is awaited after the last byte', [50 * MB]],
  ])('cancels the task when it falls silent %s, and completes with nothing', async (_case, progress) => {
    const upload = Api.uploadFile({ ...video });
    const task = await started();
    for (const bytes of progress) sent(task, bytes);
    jest.advanceTimersByTime(UPLOAD_SILENCE_MS - 1);
    expect(task.cancel).not.toHaveBeenCalled();
    // This single millisecond reaches the limit exactly, and that is when the cancel has to
    // happen.
    jest.advanceTimersByTime(1);
    expect(task.cancel).toHaveBeenCalledTimes(1);
    await expect(upload).resolves.toEqual({});
  });

  it('cancels the task at once when the member cancels, and leaves no watch behind', async () => {
    const controller = new AbortController();
    const upload = Api.uploadFile({ ...video }, { signal: controller.signal });
    const task = await started();
    sent(task, MB);
    controller.abort();
    // Checked without an await in between, so the abort has to reach the task synchronously.
    expect(task.cancel).toHaveBeenCalledTimes(1);
    await expect(upload).resolves.toEqual({});
    // A timer left running would later call cancel on a task that has already ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});
