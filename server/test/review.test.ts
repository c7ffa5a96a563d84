/*
 * Runs the submit-and-decide cycle for member tasks against a real server on a temporary data
 * folder, from upload to reviewer queue to decision and notification. Requests go through HTTP,
 * while the testkit helpers read or change the same database directly through server.db. The tests
 * share one server, one database and the tokens filled during setup, so what one test writes is
 * still there for the next. That makes order matter: the first test expects Anna to start with
 * nothing unread, and the last one leaves a changed update policy behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningServer } from '../src/app';
import { testLogging } from '../src/config';
import { createNotification, outbox, setUpdatePolicy, taskState } from '../src/testkit';
import { DEMO } from '../seed/demo';
import { ANNA, CLARA, FELIX, PASSWORD, SECRET, jpeg, taskByName, type Envelope } from './helpers';

describe('review loop over HTTP', () => {
  let server: RunningServer;
  let dataDir: string;
  const token: Record<string, string> = {};

  // Without who no authorization header goes out, and without body neither a body nor a content
  // type. The status is returned rather than checked, so a refused request does not throw here;
  // the caller has to assert on the result. A reply that is not JSON rejects at res.json().
  const api = async (
    method: string,
    url: string,
    who?: string,
    body?: unknown,
  ): Promise<{ status: number; body: Envelope }> => {
    const headers: Record<string, string> = {};
    if (who) headers.authorization = `Bearer ${token[who]}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${server.url}/api${url}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Envelope };
  };
  const me = async (who: string) => (await api('GET', '/auth/me', who)).body.result.user;
  // Compares the timestamps as strings, which works as long as both use the same sortable format.
  // Equality counts as unread, so a notification sent in the same instant as the last read is not
  // lost. A user with no notification has nothing unread, and one who never read any has
  // everything unread.
  const unread = (user: { last_notification: string | null; notification_read: string | null }) =>
    user.last_notification !== null &&
    (user.notification_read === null || user.last_notification >= user.notification_read);

  // The app's multipart form: doc_type, title, files[].
  const uploadAs = async (who: string): Promise<number> => {
    const form = new FormData();
    form.append('doc_type', 'image/jpeg');
    form.append('title', 'ich.jpg');
    form.append('files[]', new Blob([await jpeg()], { type: 'image/jpeg' }), 'ich.jpg');
    // No content type is set by hand: fetch derives it from the FormData together with the
    // multipart boundary, and a fixed header would lack that boundary.
    const res = await fetch(`${server.url}/api/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token[who]}` },
      body: form,
    });
    return ((await res.json()) as Envelope).files![0]!;
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-review-'));
    // Port 0 lets the system pick a free port, so requests must be built from server.url.
    server = await startServer({
      dataDir,
      port: 0,
      jwtSecret: SECRET,
      webDir: path.join(dataDir, 'no-web'),
      ...testLogging(),
    });
    // Tokens are stored under the email, which is why the who argument of the helpers has to be
    // one of these three constants.
    for (const email of [ANNA, CLARA, FELIX]) {
      const res = await fetch(`${server.url}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'os-platform': 'web', 'app-version': '1.2.3' },
        body: JSON.stringify({ provider: 'manual', identifier: email, password: PASSWORD }),
      });
      token[email] = ((await res.json()) as Envelope).result.token;
    }
  });
  after(async () => {
    // Closing comes first so that the server has stopped using the folder when it is deleted.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('carries a submission to the reviewer, the decision back to the member, and reads the notification', async () => {
    const task = taskByName(server.db, DEMO.openUploadTask.task);
    const taskUrl = `/trainings/${task.training_module_id}/tasks/${task.id}`;
    // Baseline for the check after the decision: without it, an older unread notification could
    // make that one pass.
    assert.equal(unread(await me(ANNA)), false);

    const fileId = await uploadAs(ANNA);

    // A member acts for themselves with for_user_id 0. The reviewer's call further down sends
    // Anna's id instead, because Clara's token alone would not say whose submission is meant.
    const submit = await api('POST', `${taskUrl}/actions`, ANNA, {
      trainingId: task.training_module_id,
      id: task.id,
      actionType: 'done_request',
      value: 0,
      for_user_id: 0,
      note: '',
      file_id: fileId,
    });
    assert.equal(submit.body.success, true);
    assert.equal((await api('GET', taskUrl, ANNA)).body.result.task.state, 'done_request');

    const annaId = (await me(ANNA)).id;
    for (const reviewer of [CLARA, FELIX]) {
      // Matches on user and task together, since the queue may also hold other submissions by Anna
      // or the same task from someone else.
      const entry = (await me(reviewer)).admin.done_requests.find(
        (r: { user_id: number; task: { id: number } }) => r.user_id === annaId && r.task.id === task.id,
      );
      assert.ok(entry, `${reviewer} sees the submission`);
      assert.equal(entry.file.id, fileId);
      assert.equal(entry.user.team_partner_id, '100231');
      assert.equal(entry.training.name, DEMO.openUploadTask.module);
    }

    const decision = await api('POST', `${taskUrl}/actions`, CLARA, {
      trainingId: task.training_module_id,
      id: task.id,
      actionType: 'done',
      value: 1,
      for_user_id: annaId,
      note: 'Tolles Foto!',
    });
    assert.equal(decision.body.success, true);

    const mine = (await api('GET', taskUrl, ANNA)).body.result.task;
    // The decision carried no file_id, so the file id checked here shows that approving keeps the
    // uploaded file attached.
    assert.deepEqual([mine.state, mine.done, mine.note, mine.file.id], ['done', true, 'Tolles Foto!', fileId]);
    const module = (await api('GET', `/trainings/${task.training_module_id}`, ANNA)).body.result.training;
    assert.equal(module.done, 1);
    assert.equal(module.tasks[1].unlocked, true, 'the next task unlocks');
    assert.ok(
      !(await me(CLARA)).admin.done_requests.some(
        (r: { user_id: number; task: { id: number } }) => r.user_id === annaId && r.task.id === task.id,
      ),
    );

    // This check has to precede the list request: by the next me call, with only that request in
    // between, the notification must count as read.
    assert.equal(unread(await me(ANNA)), true);
    const list = (await api('GET', '/notifications', ANNA)).body.result.notifications;
    assert.equal(list[0].title, 'Aufgabe freigegeben');
    assert.ok(list[0].body.includes('Tolles Foto!') && list[0].body.includes(DEMO.openUploadTask.task));
    const after = await me(ANNA);
    assert.equal(unread(after), false);
    // Strictly greater is needed, because unread treats equal timestamps as still unread.
    assert.ok(after.notification_read > list[0].sent_at);
  });

  it('lets a declined member submit again and declines with a note', async () => {
    const task = taskByName(server.db, DEMO.declinedTask.task);
    const taskUrl = `/trainings/${task.training_module_id}/tasks/${task.id}`;
    assert.equal(taskState(server.db, ANNA, DEMO.declinedTask.task).state, 'done_declined');
    const fileId = await uploadAs(ANNA);
    // The reply is not asserted; the state read from the database next shows whether the action
    // took effect. The body leaves out the training and task ids, which the URL already carries.
    await api('POST', `${taskUrl}/actions`, ANNA, {
      actionType: 'done_request',
      value: 0,
      for_user_id: 0,
      note: '',
      file_id: fileId,
    });
    // deepEqual also pins the note: a resubmitted task must be pending with an empty note, not
    // with the text of an earlier refusal.
    assert.deepEqual(taskState(server.db, ANNA, DEMO.declinedTask.task), { state: 'done_request', note: '' });

    const annaId = (await me(ANNA)).id;
    await api('POST', `${taskUrl}/actions`, CLARA, {
      actionType: 'done_declined',
      value: 1,
      for_user_id: annaId,
      note: 'Bitte mit Datum.',
    });
    assert.deepEqual(taskState(server.db, ANNA, DEMO.declinedTask.task), {
      state: 'done_declined',
      note: 'Bitte mit Datum.',
    });
    const list = (await api('GET', '/notifications', ANNA)).body.result.notifications;
    // Index 0 has to be the newest entry, as the approval from the first test is already in Anna's
    // list.
    assert.equal(list[0].title, 'Aufgabe abgelehnt');
  });

  it('records a watched video and completes a file task when it is opened', async () => {
    const video = taskByName(server.db, DEMO.openVideoTask.task);
    // The member sends done directly here, and the task is finished at once with no reviewer
    // involved.
    const done = await api('POST', `/trainings/${video.training_module_id}/tasks/${video.id}/actions`, ANNA, {
      actionType: 'done',
      value: 1,
      for_user_id: 0,
      note: '',
    });
    assert.equal(done.body.result.task.state, 'done');
    const overview = (await api('GET', '/trainings', ANNA)).body.result;
    assert.ok(
      overview.trainingsCurrent.some((m: { name: string }) => m.name === DEMO.openVideoTask.module),
      'a started module moves to the current tab',
    );

    const file = taskByName(server.db, 'Gesprächsleitfaden Verkauf');
    // still locked behind the upload task before it
    assert.equal(
      (await api('GET', `/trainings/${file.training_module_id}/tasks/${file.id}`, ANNA)).body.result.task.state,
      '',
    );
    const catalog = taskByName(server.db, DEMO.downloadTask.task);
    // Establishes that Felix has no progress yet, so the done state below can only come from the
    // GET that opens the task. That GET writes progress and already returns the updated state.
    assert.equal(taskState(server.db, FELIX, DEMO.downloadTask.task).state, '');
    const opened = (await api('GET', `/trainings/${catalog.training_module_id}/tasks/${catalog.id}`, FELIX)).body.result
      .task;
    assert.deepEqual([opened.state, opened.done, opened.task_file.title], ['done', true, DEMO.downloadTask.fileTitle]);
  });

  it('offers the testkit a way to make a notification unread, see the outbox and change the update policy', async () => {
    // The upper-case address checks that the user is found regardless of letter case.
    createNotification(server.db, ANNA.toUpperCase(), 'Bitte melden Sie sich beim Team.');
    assert.equal(unread(await me(ANNA)), true);

    // Sent without a token, as the guest has no account to sign in with.
    await api('POST', '/auth/partner-id', undefined, { name: 'Gast', email: 'gast@vantora.test' });
    assert.equal(outbox(server.db).at(-1)?.kind, 'partner_id_request');

    // Version 1.2.3 is below the minimum 2.0.0, so allowed turns false, while locked and link come
    // back as stored. Nothing resets the policy, so a test added after this one would run under
    // it.
    setUpdatePolicy(server.db, 'web', { minVersion: '2.0.0', locked: true, link: 'https://vantora.test/app' });
    const update = await api('GET', '/auth/ask-for-update?version=1.2.3&platform=web');
    assert.deepEqual(update.body.result, { allowed: false, locked: true, link: 'https://vantora.test/app' });
  });
});
