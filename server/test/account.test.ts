/*
 * Drives a running test server through the three ways a member takes charge of an account:
 * deleting it, changing its password and exporting its data. Each describe block starts its own
 * server and closes it afterwards, so the tests of one block share a database and see what earlier
 * ones changed. Requests go through s.json or s.call, and their effect is read back by a further
 * request, by SQL on s.db or from the folder s.config.dataDir. What a test must compare after a
 * deletion, such as ids, paths and texts, it collects beforehand, because the rows are gone later.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteAccount } from '../src/admin';
import { PushTokensRepo } from '../src/notifications/tokens';
import { DEMO, createNotification } from '../src/testkit';
import {
  ANNA,
  BEN,
  CLARA,
  DAVID,
  FELIX,
  PASSWORD,
  jpeg,
  taskByName,
  testServer,
  upload,
  type TestServer,
} from './helpers';

/**
 * Hands back the answer unjudged, so that a test can expect a 401 as well as a 200. The headers
 * carry a 'firebase-token' where the sign-in should also bind a push token to the member.
 */
const signIn = (s: TestServer, identifier: string, password: string, headers: Record<string, string> = {}) =>
  s.json('POST', '/api/auth', { body: { provider: 'manual', identifier, password }, headers });

/**
 * An undefined password sends an empty body, which the route answers with 422, while a wrong
 * password gets 403.
 */
const remove = (s: TestServer, token: string, password: string | undefined) =>
  s.json('DELETE', '/api/users/me', { token, body: password === undefined ? {} : { password } });

/**
 * The headers let a caller name its own browser by 'firebase-token', so that the binding of this
 * one can outlast the change; the refusal cases send none.
 */
const changePassword = (s: TestServer, token: string, current: string, next: string, headers = {}) =>
  s.json('PUT', '/api/users/me/password', { token, body: { current_password: current, password: next }, headers });

/**
 * Registers a browser without saying who asks, so the token belongs to no member until a sign-in
 * sends it along as 'firebase-token'.
 */
const webPushToken = async (s: TestServer): Promise<string> =>
  (await s.json('POST', '/api/push/web', { body: {} })).body.result.token as string;

/**
 * Polls every 20 ms and throws once the time is up, so a state that is not reached fails the test
 * instead of hanging it.
 */
async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    // The time is looked at only after the condition has failed, so a condition that already holds
    // returns without any wait.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A submission of the member's, with a fresh upload, on the task that waits for a photo. */
async function submit(s: TestServer, token: string, taskName: string): Promise<number> {
  // The action route needs the module id as well as the task id, and both come from the row found
  // by name.
  const task = taskByName(s.db, taskName);
  const up = await upload(s, { token, file: await jpeg() });
  // The upload and the action carry the same token, so the file is the member's own, and the
  // caller can find this id among the files with that owner.
  const fileId = up.body.files![0]!;
  const res = await s.json('POST', `/api/trainings/${task.training_module_id}/tasks/${task.id}/actions`, {
    token,
    body: { actionType: 'done_request', value: 0, for_user_id: 0, note: '', file_id: fileId },
  });
  // The body serves as the message, so a refused submission shows its reason and not just two
  // differing numbers.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return fileId;
}

// These tests share one database. The first leaves Ben's account whole, the later ones erase Anna,
// Clara and Felix, so a test added below cannot count on the seeded state of those three.
describe('deleting the own account', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  it('refuses a wrong or missing password and keeps everything', async () => {
    const token = await s.token(BEN);
    const wrong = await remove(s, token, 'falsch');
    assert.deepEqual([wrong.status, wrong.body], [403, { success: false, errors: 'Das Passwort ist nicht korrekt.' }]);
    const missing = await remove(s, token, undefined);
    assert.deepEqual([missing.status, missing.body.errors], [422, 'Bitte geben Sie Ihr Passwort ein.']);
    // Neither refusal may have had a side effect: the session still answers and the password still
    // signs in.
    assert.equal((await s.json('GET', '/api/auth/me', { token })).status, 200);
    assert.equal((await signIn(s, BEN, PASSWORD)).status, 200);
  });

  it('erases the member with files, sessions and push bindings; the e-mail signs up again', async () => {
    // Read now, because the lookup by e-mail has nothing to find once the account is erased; the
    // id is compared with the new account's at the end.
    const id = s.userId(ANNA);
    const web = await webPushToken(s);
    // Signing in with the browser's token binds it to Anna. Without that binding, the check that
    // it is gone would have nothing to look for.
    const signedIn = await signIn(s, ANNA, PASSWORD, { 'firebase-token': web, 'os-platform': 'web' });
    const token = signedIn.body.result.token as string;
    // A second session that does not ask for the deletion, to show that it ends the sessions which
    // took no part as well.
    const other = await s.token(ANNA);
    const picture = signedIn.body.result.user.pic as { id: number; file: string };
    const submitted = await submit(s, token, DEMO.openUploadTask.task);
    // Collected while the rows still carry her id; the list then drives the checks on disk and
    // over HTTP.
    const files = s.db.prepare('SELECT id, path FROM files WHERE owner_user_id = ?').all(id) as {
      id: number;
      path: string;
    }[];
    // Makes sure that the list holds both the profile picture and the fresh submission; with an
    // empty list the loop below would pass without checking a thing.
    assert.ok(files.some((f) => f.id === picture.id) && files.some((f) => f.id === submitted));
    // Asks for a scaled picture so that the cache gets a chance to hold one. Without this request
    // the empty cache expected below would prove little.
    assert.equal((await s.call('GET', `/api/files/${picture.id}/file?width=64&height=64`)).statusCode, 200);

    const answer = await remove(s, token, PASSWORD);
    assert.deepEqual([answer.status, answer.body.success], [200, true]);

    for (const f of files) {
      // Disk and route are checked apart, since a route can answer 404 while the file still lies
      // in the folder.
      assert.equal(fs.existsSync(path.join(s.config.dataDir, f.path)), false, `${f.path} left on disk`);
      assert.equal((await s.call('GET', `/${f.path}`)).statusCode, 404);
    }
    // The same URL that answered 200 above: a scaled copy must not outlive the picture it was made
    // from.
    assert.equal((await s.call('GET', `/api/files/${picture.id}/file?width=64&height=64`)).statusCode, 404);
    // Cache names start with the file id and a dash. The dash matters: without it, looking for
    // file 1 would also match the copies of file 12.
    assert.deepEqual(
      fs.readdirSync(path.join(s.config.dataDir, 'cache')).filter((n) => n.startsWith(`${picture.id}-`)),
      [],
    );
    for (const t of [token, other]) assert.equal((await s.json('GET', '/api/auth/me', { token: t })).status, 401);
    assert.equal((await signIn(s, ANNA, PASSWORD)).status, 401);
    // Here the whole row is gone (undefined), unlike after a password change, where the row stays
    // and only its user_id becomes null.
    assert.equal(new PushTokensRepo(s.db).web(web), undefined, "the browser's registration is gone");

    // Twice: the token names no one any more, and says so.
    const again = await remove(s, token, PASSWORD);
    // 410 and not the 401 that the same token gets from /api/auth/me, so a repeated request learns
    // that the deletion has already happened.
    assert.deepEqual([again.status, again.body.errors], [410, 'Dieses Konto wurde bereits gelöscht.']);

    // The e-mail must be free again, which also shows that no row with the old address stands in
    // the way.
    const back = await s.json('POST', '/api/auth/register', {
      body: { email: ANNA, password: 'neu-und-lang', firstname: 'Anna', lastname: 'Berger', team_partner_id: '1' },
    });
    assert.equal(back.status, 200, JSON.stringify(back.body));
    // Tokens name their member by id (the upload test below reads it from "sub"), so a reused id
    // could make an old token point at the new account.
    assert.ok(back.body.result.user.id > id, 'ids are never handed out twice');
    assert.equal(back.body.result.user.pic, null);
  });

  it("keeps a reviewer's past decision with its result, but without the reviewer", async () => {
    const david = await s.token(DAVID);
    const davidId = s.userId(DAVID);
    const clara = await s.token(CLARA);
    // Clara's own profile lists the submissions waiting for her decision. The seed must hold one
    // of David's, or find gives undefined and the next line throws.
    const pending = (await s.json('GET', '/api/auth/me', { token: clara })).body.result.user.admin.done_requests.find(
      (r: { user_id: number }) => r.user_id === davidId,
    ) as { task: { id: number; training_module_id: number } };
    const taskUrl = `/api/trainings/${pending.task.training_module_id}/tasks/${pending.task.id}`;
    // Clara's token says who decides, for_user_id says whose task it is; the same route takes a
    // member's own submission with for_user_id 0.
    const decided = await s.json('POST', `${taskUrl}/actions`, {
      token: clara,
      body: { actionType: 'done', value: 1, for_user_id: davidId, note: 'Sehr gut' },
    });
    assert.equal(decided.status, 200);

    assert.equal((await remove(s, clara, PASSWORD)).status, 200);

    // Asked as David: his approval and the note must survive the account of the person who gave
    // them.
    const task = (await s.json('GET', taskUrl, { token: david })).body.result.task;
    assert.deepEqual([task.state, task.done, task.note], ['done', true, 'Sehr gut']);
    // Looks at the row itself: the link to Clara must be emptied and the time of the decision
    // kept. A deletion that cascaded over this column would take David's progress with it.
    const row = s.db
      .prepare('SELECT reviewed_by_user_id, reviewed_at FROM task_progress WHERE user_id = ? AND task_id = ?')
      .get(davidId, pending.task.id) as { reviewed_by_user_id: number | null; reviewed_at: string | null };
    assert.equal(row.reviewed_by_user_id, null);
    assert.ok(row.reviewed_at);
    const told = (await s.json('GET', '/api/notifications', { token: david })).body.result.notifications;
    assert.equal(told[0].title, 'Aufgabe freigegeben');
    // The notice was stored before Clara left, so a name written into its text would outlast her
    // account. First name, last name and the start of her e-mail address are all looked for.
    assert.doesNotMatch(JSON.stringify(told), /Clara|Wolf|clara\.wolf/);
  });

  // Calls the function directly, with no token and no password; the e-mail address alone picks the
  // account.
  it('removes the account by the operator command, once', async () => {
    const file = await upload(s, { token: await s.token(FELIX), file: await jpeg() });
    // pluck gives the bare column value instead of a row object. The path has to be known before
    // the row disappears.
    const stored = s.db.prepare('SELECT path FROM files WHERE id = ?').pluck().get(file.body.files![0]) as string;
    // The capitals show that the address is matched without regard to case.
    assert.equal(await deleteAccount(s.db, s.config.dataDir, FELIX.toUpperCase()), true);
    assert.equal(fs.existsSync(path.join(s.config.dataDir, stored)), false);
    assert.equal((await signIn(s, FELIX, PASSWORD)).status, 401);
    // A second run finds no account and says so with false; it does not throw.
    assert.equal(await deleteAccount(s.db, s.config.dataDir, FELIX), false);
  });
});

describe('deleting the account while an upload runs', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await testServer();
    // The test needs a request that stays half sent, so it takes a real port and a raw socket.
    // Port 0 lets the system choose a free one, which is known only after listen.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  it('is refused with the reason while the file arrives, and done once the upload has ended', async () => {
    const token = await s.token(BEN);
    // Files still arriving lie in uploads/.incoming, so the number of entries there tells whether
    // an upload is under way.
    const incoming = () => fs.readdirSync(path.join(s.config.dataDir, 'uploads', '.incoming'));
    const socket = net.connect({ host: '127.0.0.1', port });
    // A socket that emits 'error' without a listener would throw and end the test run.
    socket.on('error', () => undefined);
    // The header promises 100000 bytes but little more than 1000 follow, so the server goes on
    // waiting and the upload stays open for as long as the test wants.
    socket.write(
      `POST /api/files HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
        '--b\r\nContent-Disposition: form-data; name="files[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n' +
        'x'.repeat(1000),
    );
    // Without this wait the deletion could reach the server before the upload does, and would then
    // succeed instead of being refused.
    await waitFor(() => incoming().length === 1);

    const refused = await remove(s, token, PASSWORD);
    assert.equal(refused.status, 409);
    assert.match(refused.body.errors!, /gerade eine Datei .* hochgeladen/);
    // The refusal with 409 must leave the account and its session as they were, since the member
    // is meant to try again.
    assert.equal((await s.json('GET', '/api/auth/me', { token })).status, 200);

    socket.destroy();
    // The server notices the cut connection a moment later. Only when the partial file is gone can
    // the deletion be expected to pass.
    await waitFor(() => incoming().length === 0);
    assert.equal((await remove(s, token, PASSWORD)).status, 200);
    // An upload that starts afterwards is a guest's: nothing becomes the erased member's again.
    await upload(s, { token, file: await jpeg() });
    // The account is gone, so its id is taken from the token: the middle part is base64url JSON,
    // and "sub" holds the id as text, hence Number below.
    const id = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).sub as string;
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM files WHERE owner_user_id = ?').pluck().get(Number(id)), 0);
  });
});

describe('after a deletion, no route answers with anything of the member', () => {
  let s: TestServer;
  const gets: string[] = [];
  before(async () => {
    // Fastify calls an onRoute hook only for routes registered after it, so the list depends on
    // this callback running before the routes are set up.
    s = await testServer({}, (app) => {
      app.addHook('onRoute', (route) => {
        // Fastify hands over a single method as a string and several as an array.
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        if (methods.includes('GET')) gets.push(route.url);
      });
    });
  });
  after(() => s.close());

  it('every GET route, for every caller left', async () => {
    const anna = await s.token(ANNA);
    const id = s.userId(ANNA);
    // A text found nowhere else, so that its appearance in an answer can only mean Anna's
    // notification.
    await createNotification(s.db, ANNA, 'Nur für Anna');
    const traces = s.db.prepare('SELECT email, invitation_code FROM users WHERE id = ?').get(id) as {
      email: string;
      invitation_code: string;
    };
    const files = s.db.prepare('SELECT id, path FROM files WHERE owner_user_id = ?').all(id) as {
      id: number;
      path: string;
    }[];
    assert.ok(files.length > 0);
    // Anna joined seeded events; the participant lists name her before.
    const event = s.db.prepare('SELECT event_id FROM event_participants WHERE user_id = ? LIMIT 1').pluck().get(id);
    // A counter-check: her surname does appear while the account exists, so its absence afterwards
    // says something.
    const before = await s.json('GET', `/api/events/${event}`, { token: await s.token(BEN) });
    assert.match(JSON.stringify(before.body), /Berger/);

    assert.equal((await remove(s, anna, PASSWORD)).status, 200);

    const ids = (sql: string) => s.db.prepare(sql).pluck().all() as number[];
    const tasks = s.db.prepare('SELECT id, training_module_id FROM tasks').all() as {
      id: number;
      training_module_id: number;
    }[];
    // How each GET route is asked; a route missing here fails the test, so that a new one is looked at.
    const urls: Record<string, string[] | 'stream' | 'web'> = {
      '/api/health': ['/api/health'],
      '/api/auth/me': ['/api/auth/me'],
      '/api/auth/ask-for-update': ['/api/auth/ask-for-update?version=1.2.3&platform=ios'],
      '/api/auth/settings': ['/api/auth/settings'],
      '/api/users/me/export': ['/api/users/me/export'],
      '/api/trainings': ['/api/trainings'],
      '/api/trainings/:id': ids('SELECT id FROM training_modules').map((m) => `/api/trainings/${m}`),
      '/api/trainings/:trainingId/tasks/:id': tasks.map((t) => `/api/trainings/${t.training_module_id}/tasks/${t.id}`),
      '/api/infos': ['/api/infos'],
      '/api/infos/categories': ['/api/infos/categories'],
      '/api/infos/:id': ids('SELECT id FROM infos').map((i) => `/api/infos/${i}`),
      '/api/events': ['/api/events'],
      '/api/events/categories': ['/api/events/categories'],
      '/api/events/:id': ids('SELECT id FROM events').map((e) => `/api/events/${e}`),
      '/api/notifications': ['/api/notifications'],
      // The answer repeats the query, so the words asked for are not the marks looked for.
      '/api/search': ['/api/search?q=Anna', '/api/search?q=Nachricht', '/api/search?q=vantora'],
      '/api/files/:id/file': files.map((f) => `/api/files/${f.id}/file?width=64&height=64`),
      '/uploads/*': files.map((f) => `/${f.path}`),
      // An event stream opens only for a token bound to a member; hers are gone (checked above).
      '/api/push/web/stream': 'stream',
      '/api/*': ['/api/users/me'],
      '/*': 'web',
    };
    // Compares route patterns as registered, such as '/api/events/:id', with the keys above.
    // Patterns below /api/users/me/ pass without an entry.
    const unknown = [...new Set(gets)].filter((url) => !(url in urls) && !url.startsWith('/api/users/me/'));
    assert.deepEqual(unknown, [], 'GET routes without an entry here');

    // Six callers: a guest, the four members left, and Anna's own token from before the deletion.
    // Members differ in what they may see, so one of them would not be enough.
    const callers = [undefined, ...(await Promise.all([BEN, CLARA, DAVID, FELIX].map((e) => s.token(e)))), anna];
    const marks = [traces.email, traces.invitation_code, 'Berger', 'Nur für Anna', ...files.map((f) => f.path)];
    for (const [route, list] of Object.entries(urls)) {
      // 'stream' and 'web' only satisfy the check for missing entries; there is no list of URLs to
      // ask.
      if (!Array.isArray(list)) continue;
      for (const url of list) {
        for (const token of callers) {
          const res = await s.call('GET', url, { token });
          // The body is searched whatever the status is, so an error text that repeats one of the
          // marks fails too.
          for (const mark of marks) assert.ok(!res.body.includes(mark), `${route}: ${url} answers with "${mark}"`);
          // A picture's bytes would not contain any of these marks, so for files the status has to
          // be 404 as well.
          if (route === '/api/files/:id/file' || route === '/uploads/*') assert.equal(res.statusCode, 404, url);
        }
      }
    }
  });
});

describe('changing the password', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  // '12345' lies just under MIN_PASSWORD_LENGTH, which is 6. All three cases use Ben one after the
  // other, which works only because none of them changes his password.
  const cases: { name: string; current: string; next: string; status: number; errors: RegExp }[] = [
    {
      name: 'a wrong current password',
      current: 'falsch',
      next: 'neues-passwort',
      status: 403,
      errors: /nicht korrekt/,
    },
    { name: 'a new password of 5 characters', current: PASSWORD, next: '12345', status: 422, errors: /mindestens 6/ },
    { name: 'the same password again', current: PASSWORD, next: PASSWORD, status: 422, errors: /unterscheiden/ },
  ];
  // The loop runs while the block is being set up, before the server exists, so s may be read only
  // inside the test function.
  for (const c of cases) {
    it(`refuses ${c.name} and keeps the old one`, async () => {
      const token = await s.token(BEN);
      const res = await changePassword(s, token, c.current, c.next);
      assert.equal(res.status, c.status);
      assert.match(res.body.errors!, c.errors);
      assert.equal((await s.json('GET', '/api/auth/me', { token })).status, 200);
      assert.equal((await signIn(s, BEN, PASSWORD)).status, 200);
    });
  }

  it('ends every other session and push binding, and gives this device a fresh token', async () => {
    const pushTokens = new PushTokensRepo(s.db);
    const otherBrowser = await webPushToken(s);
    const thisBrowser = await webPushToken(s);
    const other = (await signIn(s, DAVID, PASSWORD, { 'firebase-token': otherBrowser })).body.result.token as string;
    const mine = (await signIn(s, DAVID, PASSWORD, { 'firebase-token': thisBrowser })).body.result.token as string;
    const id = s.userId(DAVID);
    // Shows that the binding was there beforehand, so the null found later is the work of the
    // password change.
    assert.equal(pushTokens.web(otherBrowser)?.user_id, id);

    const res = await changePassword(s, mine, PASSWORD, 'ganz-neu-2027', { 'firebase-token': thisBrowser });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const fresh = res.body.result.token as string;
    assert.equal(res.body.result.user.id, id);

    assert.equal((await s.json('GET', '/api/auth/me', { token: other })).status, 401);
    // Even the token that made the request ends; the client has to go on with the fresh one from
    // the answer.
    assert.equal((await s.json('GET', '/api/auth/me', { token: mine })).status, 401);
    assert.equal((await s.json('GET', '/api/auth/me', { token: fresh })).status, 200);
    // The registration itself stays, now without a member: a deleted row would give undefined here
    // and fail against null.
    assert.equal(pushTokens.web(otherBrowser)?.user_id, null, "the other browser's binding ended");
    assert.equal(pushTokens.web(thisBrowser)?.user_id, id, "this browser's binding holds");
    assert.equal((await signIn(s, DAVID, PASSWORD)).status, 401);
    assert.equal((await signIn(s, DAVID, 'ganz-neu-2027')).status, 200);
  });
});

describe("the member's data export", () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  /** Tables and columns that point at a member, read from the schema itself. */
  const memberColumns = (s: TestServer) => {
    const tables = s.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // The member's own row is added by hand, because no foreign key points from users.id to
    // itself.
    const found: { table: string; column: string }[] = [{ table: 'users', column: 'id' }];
    for (const table of tables) {
      for (const fk of s.db.pragma(`foreign_key_list(${table})`) as { table: string; from: string }[]) {
        if (fk.table === 'users') found.push({ table, column: fk.from });
      }
    }
    return found;
  };

  it('holds every row that names the member, in every table', async () => {
    // More than the seed gives: a phone, a browser, a mail, a notification, a decision as reviewer, an invitee.
    const web = await webPushToken(s);
    // Two sign-ins with different push tokens give Clara a browser and a phone, so both token
    // tables hold a row of hers.
    await signIn(s, CLARA, PASSWORD, { 'firebase-token': web, 'os-platform': 'web', 'app-version': '1.2.3' });
    const fcm = 'fcm-token-of-claras-phone-0123456789';
    await signIn(s, CLARA, PASSWORD, { 'firebase-token': fcm, 'os-platform': 'android' });
    await s.json('POST', '/api/auth/reset-password', { body: { email: CLARA, team_partner_id: '100001' } });
    createNotification(s.db, CLARA, 'Eine Nachricht');
    const clara = await s.token(CLARA);
    const davidId = s.userId(DAVID);
    const pending = (await s.json('GET', '/api/auth/me', { token: clara })).body.result.user.admin.done_requests.find(
      (r: { user_id: number }) => r.user_id === davidId,
    ) as { task: { id: number; training_module_id: number } };
    // Declining David's submission writes Clara into reviewed_by_user_id of a row that belongs to
    // him.
    await s.json('POST', `/api/trainings/${pending.task.training_module_id}/tasks/${pending.task.id}/actions`, {
      token: clara,
      body: { actionType: 'done_declined', value: 0, for_user_id: davidId, note: 'Bitte neu' },
    });
    const code = s.db.prepare('SELECT invitation_code FROM users WHERE email = ?').pluck().get(CLARA) as string;
    // Signing up with Clara's code creates a row whose invited_by_user_id names her.
    await s.json('POST', '/api/auth/register', {
      body: {
        email: 'neu@vantora.test',
        password: 'geheim123',
        firstname: 'Neu',
        lastname: 'Ling',
        team_partner_id: '5',
        invitation_code: code,
      },
    });

    // How each table's rows are found in the export; a table that names members and is missing here fails.
    type Export = Record<string, any>;
    // Keys are "table.column"; each check gets the parsed export and one database row. Invitees
    // are only counted, since the export must not name them, and a browser is recognised by
    // bound_at instead of its token.
    const inExport: Record<string, (e: Export, row: Record<string, any>) => boolean> = {
      'users.id': (e, r) => e.account.id === r.id && e.account.email === r.email,
      'users.invited_by_user_id': (e) => e.account.members_invited > 0,
      'files.owner_user_id': (e, r) => e.files.some((f: any) => f.id === r.id && f.file === r.path),
      'devices.user_id': (e, r) => e.devices.some((d: any) => d.public_id === r.public_id),
      'task_progress.user_id': (e, r) => e.progress.some((p: any) => p.id === r.id && p.state === r.state),
      'task_progress.reviewed_by_user_id': (e, r) => e.reviews.some((p: any) => p.id === r.id && p.state === r.state),
      'event_participants.user_id': (e, r) =>
        e.event_participations.some((p: any) => p.event_id === r.event_id && p.joined_at === r.joined_at),
      'notifications.user_id': (e, r) => e.notifications.some((n: any) => n.id === r.id && n.body === r.body),
      'web_push_tokens.user_id': (e, r) => e.push.browsers.some((b: any) => b.bound_at === r.bound_at),
      'fcm_tokens.user_id': (e, r) => e.push.phones.some((p: any) => p.token === r.token),
    };

    for (const email of [ANNA, CLARA]) {
      const id = s.userId(email);
      const res = await s.call('GET', '/api/users/me/export', { token: await s.token(email) });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-disposition']), /attachment; filename="vantora-meine-daten-.*\.json"/);
      const exported = (res.json() as { result: { data: Export } }).result.data;
      let rows = 0;
      // The schema decides what is checked: a new table with a foreign key to users fails here
      // until it has an entry above.
      for (const { table, column } of memberColumns(s)) {
        const check = inExport[`${table}.${column}`];
        assert.ok(check, `${table}.${column} names members but the export does not cover it`);
        // SQL parameters can stand for values but not for table or column names, so those two,
        // read from the schema, are put into the text.
        for (const row of s.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).all(id) as Record<string, any>[]) {
          rows += 1;
          assert.ok(check(exported, row), `${email}: ${table} row ${JSON.stringify(row)} is not in the export`);
        }
      }
      // Mail is tied to a member by address and not by a foreign key, so the walk over the schema
      // does not reach it.
      const mail = s.db.prepare('SELECT id FROM outbox WHERE recipient = ?').pluck().all(email) as number[];
      assert.deepEqual(
        mail.filter((m) => !exported.mail.some((x: { id: number }) => x.id === m)),
        [],
        'mail to the member',
      );
      // Guards against a pass on nothing: with hardly any rows found, the loops above would have
      // proved little.
      assert.ok(rows > 5, `${email}: ${rows} rows`);
      // Searches the export as one text, so that a secret is found at whatever depth it sits.
      assert.doesNotMatch(JSON.stringify(exported), /password_hash|scrypt\$|vwp_[A-Za-z0-9_-]{20}/, 'no secrets');
      // Nothing of other members: the invitee and the reviewed member stay unnamed.
      assert.doesNotMatch(JSON.stringify(exported), /neu@vantora\.test|Schmidt|Ling/);
    }
  });
});
