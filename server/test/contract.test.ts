/*
 * Sends requests to the server and checks that the answers carry the fields, states and German
 * texts a client reads. Each of the three top-level `describe` blocks starts its own server in
 * `before` and closes it in `after`, so what one block writes stays out of the others. Within a
 * block the tests share one database and run in order, and several leave rows behind that later
 * ones must allow for. Record shapes go through `hasKeys` and `isFileRecord`, while effects an
 * answer does not show are read straight from the database. The last block compares the shared
 * `routes` table with the routes actually registered, then checks how answers with undeclared
 * fields are treated.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify, { type HTTPMethods } from 'fastify';

import { routes } from '../../contract/routes';
import { answering } from '../src/http/answers';
import { ANNA, CLARA, PASSWORD, capturedLog, jpeg, taskByName, testServer, upload, type TestServer } from './helpers';

/**
 * These key lists are lower bounds when passed to `hasKeys`: a record may carry more. The sign-up
 * test, for instance, reads `invitation_code` from the user although it is not named here.
 */
const USER_KEYS = [
  'id',
  'email',
  'firstname',
  'lastname',
  'team_partner_id',
  'rank',
  'pic',
  'role',
  'admin',
  'invitation_message',
  'seen_welcome_training',
  'trainingWelcomeMessage',
  'last_notification',
  'notification_read',
  'unread_notifications',
];
/**
 * Also used for an exact comparison in the captions test, so adding an optional key such as
 * `captions` here would make that test fail for files without one.
 */
const FILE_KEYS = ['id', 'content_type', 'title', 'file'];
const TRAINING_KEYS = [
  'id',
  'name',
  'description',
  'image_id',
  'count',
  'done',
  'unlocked',
  'module_is_locked',
  'status_text',
  'status_info_text',
  'valid_duration',
];
/**
 * A listed key must be present but may hold null, so a task without a video or link still has to
 * name those fields.
 */
const TASK_KEYS = [
  'id',
  'training_module_id',
  'name',
  'subname',
  'description',
  'type',
  'state',
  'done',
  'unlocked',
  'note',
  'file',
  'video',
  'image',
  'task_file',
  'link',
  'link_text',
];
const INFO_KEYS = ['id', 'name', 'image_id', 'image', 'video', 'downloadable', 'content'];
const EVENT_KEYS = [
  'id',
  'name',
  'timestamp',
  'location_city',
  'location',
  'user_joined_count',
  'user_does_join',
  'image',
  'video',
  'downloadable',
  'shareable',
  'content',
  'link',
  'link_text',
];

/**
 * `typeof null` is 'object', so the truthiness check is what stops null before `in` would throw on
 * it. `in` asks for presence and not for a value: `{ id: 1, pic: null }` passes for `pic`, while
 * `{ id: 1 }` fails with a message naming the key.
 */
function hasKeys(record: unknown, keys: string[], what: string): void {
  assert.ok(record && typeof record === 'object', `${what} is a record`);
  for (const key of keys) assert.ok(key in (record as object), `${what} has ${key}`);
}

/**
 * Checks the keys first, so a null picture fails with the name in `what` instead of a bare
 * TypeError at the cast below. The path must be `uploads/`, 32 lowercase hex digits and one of
 * four extensions; a `.vtt` path does not match, which is why captions have their own check.
 */
function isFileRecord(f: unknown, what: string): void {
  hasKeys(f, FILE_KEYS, what);
  const file = f as { file: string; content_type: string };
  assert.match(file.file, /^uploads\/[0-9a-f]{32}\.(jpg|png|mp4|pdf)$/, `${what}.file is a stored path`);
  assert.match(file.content_type, /^(image|video|application)\//);
}

describe('contract', () => {
  // Filled in `before`, which runs after the `describe` body has registered its tests. Code
  // directly in that body, such as the loops that generate tests, must therefore use constants and
  // leave these variables to the test callbacks.
  let s: TestServer;
  let anna: string;
  let clara: string;
  before(async () => {
    s = await testServer();
    anna = await s.token(ANNA);
    clara = await s.token(CLARA);
  });
  after(() => s.close());

  for (const [who, email] of [
    ['member', ANNA],
    ['admin', CLARA],
  ] as const) {
    it(`signs the ${who} in with an e-mail in any case and answers user, token and device_id`, async () => {
      // The identifier is sent in upper case, so the sign-in succeeds only if the lookup
      // disregards case. `device_id` sits beside `result` in the answer, not inside it.
      const { status, body } = await s.json('POST', '/api/auth', {
        body: { provider: 'manual', identifier: email.toUpperCase(), password: PASSWORD },
        headers: { 'os-platform': 'web', 'app-version': '1.2.3' },
      });
      assert.equal(status, 200);
      assert.equal(body.success, true);
      hasKeys(body.result.user, USER_KEYS, 'user');
      assert.equal(typeof body.result.token, 'string');
      assert.ok(body.device_id);
    });
  }

  it('gives the member the full user record with a fresh token', async () => {
    const { status, body } = await s.json('GET', '/api/auth/me', { token: anna });
    assert.equal(status, 200);
    const user = body.result.user;
    hasKeys(user, USER_KEYS, 'user');
    assert.equal(typeof body.result.token, 'string');
    assert.equal(user.role, 'member');
    // A plain member has null here, whereas a reviewer gets an object whose `done_requests` the
    // next test reads.
    assert.equal(user.admin, null);
    assert.equal(user.rank.name, 'Junior Partner');
    isFileRecord(user.pic, 'pic');
    assert.equal(user.seen_welcome_training, false);
    // Anchored at the end alone: any text may come first, but the message must finish with the
    // code, so nothing may be appended after it.
    assert.match(user.invitation_message, /ovix[A-Z0-9]{4,}$/);
    hasKeys(user.trainingWelcomeMessage, ['title', 'text', 'video', 'image'], 'welcome');
    isFileRecord(user.trainingWelcomeMessage.video, 'welcome video');
    isFileRecord(user.trainingWelcomeMessage.image, 'welcome image');
    // calm start: nothing unread
    assert.ok(user.last_notification < user.notification_read);
  });

  it('gives a reviewer the open submissions of other members with the review fields', async () => {
    const { body } = await s.json('GET', '/api/auth/me', { token: clara });
    const requests = body.result.user.admin.done_requests;
    // Without this minimum, an empty list would let the loop below pass having checked nothing.
    assert.ok(requests.length >= 3);
    for (const r of requests) {
      hasKeys(r, ['created_at', 'user_id', 'user', 'training', 'task', 'file'], 'done request');
      hasKeys(r.user, ['firstname', 'lastname', 'team_partner_id'], 'done request user');
      hasKeys(r.task, ['id', 'name', 'training_module_id'], 'done request task');
      assert.equal(typeof r.training.name, 'string');
      isFileRecord(r.file, 'submitted file');
      // Reviewers must not be offered their own submissions.
      assert.notEqual(r.user_id, body.result.user.id);
    }
  });

  it('lists the overview in three tabs with the module fields', async () => {
    const { body } = await s.json('GET', '/api/trainings', { token: anna });
    assert.equal(body.success, true);
    const { trainingsCurrent, trainingsAll, trainingsDone } = body.result;
    for (const m of [...trainingsCurrent, ...trainingsAll, ...trainingsDone])
      hasKeys(m, TRAINING_KEYS, `module ${m.name}`);
    // All three tabs need at least one module, otherwise the loops over the current and done tabs
    // would succeed on empty lists.
    assert.ok(trainingsCurrent.length > 0 && trainingsAll.length > 0 && trainingsDone.length > 0);
    // The tabs are told apart by progress: a module with 2 of 5 tasks done may stand in the
    // current tab, and one with 5 of 5 belongs to the done tab.
    for (const m of trainingsCurrent) assert.ok(m.done < m.count);
    for (const m of trainingsDone) assert.equal(m.done, m.count);
    assert.ok(
      trainingsAll.some((m: { unlocked: boolean }) => !m.unlocked),
      'one module waits for an earlier one',
    );
    // An expired module stays in the done tab with its full count, but is locked and says so in
    // its status text.
    assert.ok(
      trainingsDone.some(
        (m: { module_is_locked: boolean; status_text: string }) =>
          m.module_is_locked && m.status_text.startsWith('Abgelaufen'),
      ),
    );
  });

  it('gives a module with its tasks in the member states', async () => {
    const states = new Set<string>();
    const types = new Set<string>();
    const { body: overview } = await s.json('GET', '/api/trainings', { token: anna });
    const all = [
      ...overview.result.trainingsCurrent,
      ...overview.result.trainingsAll,
      ...overview.result.trainingsDone,
    ];
    for (const m of all) {
      const { status, body } = await s.json('GET', `/api/trainings/${m.id}`, { token: anna });
      assert.equal(status, 200);
      hasKeys(body.result.training, [...TRAINING_KEYS, 'tasks'], 'training');
      // Ties the overview to the detail: the `count` shown there has to equal the number of tasks
      // delivered here.
      assert.equal(body.result.training.tasks.length, m.count);
      for (const t of body.result.training.tasks) {
        hasKeys(t, TASK_KEYS, `task ${t.name}`);
        states.add(t.state);
        types.add(t.type);
      }
    }
    // An exact comparison over all modules, so it fails both when the server answers a new state
    // and when the test data stops covering one of these. Sorting is needed because a Set keeps
    // the order in which the modules happened to supply the values.
    assert.deepEqual([...states].sort(), ['', 'done', 'done_declined', 'done_request']);
    assert.deepEqual([...types].sort(), ['file', 'task', 'video']);
  });

  it('gives one task with the reviewer note and the submitted file', async () => {
    const t = taskByName(s.db, 'Gesprächsleitfaden anwenden');
    const { body } = await s.json('GET', `/api/trainings/${t.training_module_id}/tasks/${t.id}`, { token: anna });
    const task = body.result.task;
    hasKeys(task, TASK_KEYS, 'task');
    assert.equal(task.state, 'done_declined');
    assert.ok(task.note.length > 0);
    isFileRecord(task.file, 'submitted');
    isFileRecord(task.task_file, 'task file');
  });

  it("gives a video its captions' path beside the file's own fields, and serves them as WebVTT", async () => {
    const t = taskByName(s.db, 'Bedarfsanalyse in der Praxis');
    const { body } = await s.json('GET', `/api/trainings/${t.training_module_id}/tasks/${t.id}`, { token: anna });
    const video = body.result.task.video;
    isFileRecord(video, 'task video');
    assert.match(video.captions, /^uploads\/[0-9a-f]{32}\.vtt$/);
    // Uses `inject` directly because the answer is text and not JSON. The stored path has no
    // leading slash, so one is added, and the request carries no token.
    const captions = await s.app.inject({ method: 'GET', url: `/${video.captions}` });
    assert.equal(captions.statusCode, 200);
    // Matches the start only, as a charset may follow the media type.
    assert.match(String(captions.headers['content-type']), /^text\/vtt/);
    assert.match(captions.body, /^WEBVTT/);
    // A file without captions keeps the four fields alone.
    const other = taskByName(s.db, 'Gesprächsleitfaden anwenden');
    const { body: declined } = await s.json('GET', `/api/trainings/${other.training_module_id}/tasks/${other.id}`, {
      token: anna,
    });
    // `hasKeys` would accept an extra field, so the key sets are compared exactly: even `captions:
    // null` on a file without captions fails here.
    assert.deepEqual(Object.keys(declined.result.task.task_file).sort(), [...FILE_KEYS].sort());
  });

  it('lists infos, one info and the info categories with `initial`', async () => {
    const list = await s.json('GET', '/api/infos');
    assert.ok(list.body.result.infos.length >= 8);
    for (const i of list.body.result.infos) hasKeys(i, INFO_KEYS, 'info');
    assert.ok(list.body.result.infos.some((i: { video: unknown }) => i.video));
    assert.ok(list.body.result.infos.some((i: { downloadable: boolean }) => i.downloadable));

    const cats = await s.json('GET', '/api/infos/categories');
    assert.equal(cats.body.result.categories.length, 3);
    for (const c of cats.body.result.categories) hasKeys(c, ['id', 'name', 'initial'], 'category');

    const one = await s.json('GET', `/api/infos/${list.body.result.infos[0].id}`, { token: anna });
    hasKeys(one.body.result.info, INFO_KEYS, 'info');
  });

  it('filters infos by categories[]', async () => {
    const cats = (await s.json('GET', '/api/infos/categories')).body.result.categories as { id: number }[];
    const [a, b] = [cats[0]!.id, cats[1]!.id];
    const res = await s.json('GET', `/api/infos?categories[]=${a}&categories[]=${b}`);
    // Reducing the infos to their distinct categories tests both directions: with ids 1 and 2
    // requested, a 3 in the answer fails, and so does a missing 2. The default sort compares
    // numbers as text, which does no harm because both sides are sorted alike.
    const ids = new Set(res.body.result.infos.map((i: { category_id: number }) => i.category_id));
    assert.deepEqual([...ids].sort(), [a, b].sort());
    // A single `categories[]` is its own case: Fastify's default query parser gives a string for
    // one occurrence and an array for several.
    const single = await s.json('GET', `/api/infos?categories[]=${a}`);
    assert.ok(single.body.result.infos.every((i: { category_id: number }) => i.category_id === a));
  });

  it('lists events with counts, gives one with participants, and joins idempotently', async () => {
    const list = await s.json('GET', '/api/events', { token: anna });
    const events = list.body.result.events;
    assert.ok(events.length >= 6);
    for (const e of events) hasKeys(e, EVENT_KEYS, 'event');
    // Compared as text below, which matches the order in time as long as the server's timestamps
    // have the same ISO form in UTC.
    const now = new Date().toISOString();
    assert.ok(
      events.some((e: { timestamp: string }) => e.timestamp < now) &&
        events.some((e: { timestamp: string }) => e.timestamp > now),
    );

    const cats = await s.json('GET', '/api/events/categories', { token: anna });
    assert.equal(cats.body.result.categories.length, 2);
    for (const c of cats.body.result.categories) hasKeys(c, ['id', 'name', 'initial'], 'category');

    // Has to be an event the member has not joined, because its `user_joined_count` is the
    // baseline for the join loop and must not include them yet.
    const coming = events.find(
      (e: { timestamp: string; user_does_join: boolean }) => e.timestamp > now && !e.user_does_join,
    );
    const detail = await s.json('GET', `/api/events/${coming.id}`, { token: anna });
    hasKeys(detail.body.result.event, [...EVENT_KEYS, 'user_joined'], 'event');
    for (const p of detail.body.result.event.user_joined)
      hasKeys(p, ['id', 'firstname', 'lastname', 'picture_id'], 'participant');

    // Repeats both directions to show that a second identical request changes nothing. From a
    // baseline of 4 the counts must run 5, 5, 4, 4, 5. The member stays joined afterwards, which
    // later tests in this block will see.
    for (const join of [true, true, false, false, true]) {
      const res = await s.json('PUT', `/api/events/${coming.id}/join`, {
        token: anna,
        body: { type: 'event/JOIN_EVENT_REQUEST', join, eventId: coming.id },
      });
      assert.equal(res.body.success, true);
      assert.equal(res.body.result.event.user_does_join, join);
      assert.equal(res.body.result.event.user_joined_count, coming.user_joined_count + (join ? 1 : 0));
    }
  });

  it('lists notifications newest first', async () => {
    const { body } = await s.json('GET', '/api/notifications', { token: clara });
    const list = body.result.notifications;
    assert.ok(list.length >= 2);
    for (const n of list) hasKeys(n, ['id', 'title', 'body', 'sent_at'], 'notification');
    const times = list.map((n: { sent_at: string }) => n.sent_at);
    // The copy matters: `sort` and `reverse` work in place, and sorting `times` itself would make
    // the comparison hold for any order.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  it('answers settings and the update check without a token', async () => {
    const settings = await s.json('GET', '/api/auth/settings');
    assert.equal(typeof settings.body.result.settings, 'object');
    const update = await s.json('GET', '/api/auth/ask-for-update?version=1.2.3&platform=android');
    // The link is taken from the running server's configuration, so changing it there does not
    // break this test; any additional field in the answer does.
    assert.deepEqual(update.body.result, { allowed: true, locked: false, link: s.config.updatePolicy.android.link });
  });

  it('stores an upload and answers its id in `files`', async () => {
    const res = await upload(s, { token: anna, file: await jpeg() });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal(res.body.files!.length, 1);
    assert.equal(typeof res.body.files![0], 'number');
  });

  it('registers a member and links them to the inviter', async () => {
    const inviter = (await s.json('GET', '/api/auth/me', { token: anna })).body.result.user;
    // Uploaded without a token, so the file has no owner and the new account may claim it through
    // `provider_pic`.
    const guestPic = await upload(s, { file: await jpeg() });
    const { status, body } = await s.json('POST', '/api/auth/register', {
      body: {
        type: 'auth/SIGN_UP_REQUEST',
        email: 'Neu.Mitglied@vantora.test',
        password: 'geheim1',
        password_confirm: 'geheim1',
        firstname: 'Nina',
        lastname: 'Neu',
        team_partner_id: '100999',
        picture: { uri: 'blob:x' },
        provider_pic: guestPic.body.files![0],
        invitation_code: inviter.invitation_code,
      },
    });
    assert.equal(status, 200);
    hasKeys(body.result.user, USER_KEYS, 'user');
    // The address was sent with capitals and must come back in lower case.
    assert.equal(body.result.user.email, 'neu.mitglied@vantora.test');
    assert.equal(body.result.user.pic.id, guestPic.body.files![0]);
    assert.equal(typeof body.result.token, 'string');
    // `pluck` makes `get` return the bare column value instead of a row object, so it can be
    // compared with the inviter's id directly.
    const invitedBy = s.db
      .prepare('SELECT invited_by_user_id FROM users WHERE id = ?')
      .pluck()
      .get(body.result.user.id);
    assert.equal(invitedBy, inviter.id);
  });

  // A valid sign-up on its own, so a refusal below can be traced to the one thing its patch
  // changes. Tests that expect success replace the e-mail, which leaves this address unregistered
  // for the refusal cases.
  const registerBase = {
    email: 'x@vantora.test',
    password: 'geheim1',
    password_confirm: 'geheim1',
    firstname: 'X',
    lastname: 'Y',
    team_partner_id: '1',
  };
  // The short password is patched into both fields, so the pair still matches and its length, 5
  // against the required 6, is the sole difference. The taken e-mail is sent in upper case, so the
  // duplicate check has to disregard case too.
  for (const [name, patch, text] of [
    ['a taken e-mail', { email: ANNA.toUpperCase() }, 'bereits registriert'],
    ['a short password', { password: '12345', password_confirm: '12345' }, 'mindestens 6'],
    ['an invalid e-mail', { email: 'keine-adresse' }, 'E-Mail'],
    ['no Team Partner ID', { team_partner_id: '' }, 'Team Partner ID'],
  ] as const) {
    it(`refuses a sign-up with ${name} with a German text`, async () => {
      const { status, body } = await s.json('POST', '/api/auth/register', { body: { ...registerBase, ...patch } });
      assert.equal(status, 422);
      assert.equal(body.success, false);
      assert.ok(body.errors?.includes(text), body.errors);
    });
  }

  it('ignores the `type` and `password_confirm` that ride along with the sign-up record', async () => {
    const { status, body } = await s.json('POST', '/api/auth/register', {
      body: {
        ...registerBase,
        email: 'mitreise@vantora.test',
        type: 'auth/SIGN_UP_REQUEST',
        password_confirm: 'anders1',
      },
    });
    assert.equal(status, 200);
    assert.equal(body.result.user.role, 'member');
    // The two passwords differed, so signing in shows which one was stored: `password`, not the
    // confirmation.
    const signIn = await s.json('POST', '/api/auth', {
      body: { provider: 'manual', identifier: 'mitreise@vantora.test', password: registerBase.password },
    });
    assert.equal(signIn.status, 200);
  });

  describe('`provider_pic` becomes the picture only for a guest upload that nobody owns yet', () => {
    const ownerOf = (id: number) => s.db.prepare('SELECT owner_user_id FROM files WHERE id = ?').pluck().get(id);
    // Gives each sign-up a fresh address (`bild1`, `bild2` and so on); a repeated one would be
    // refused as already registered before the picture could be looked at.
    let n = 0;
    const signUp = async (providerPic: unknown) => {
      n += 1;
      return s.json('POST', '/api/auth/register', {
        body: { ...registerBase, email: `bild${n}@vantora.test`, provider_pic: providerPic },
      });
    };

    it('claims a guest upload once', async () => {
      const guestPic = (await upload(s, { file: await jpeg() })).body.files![0];
      const first = await signUp(guestPic);
      assert.equal(first.body.result.user.pic.id, guestPic);
      assert.equal(ownerOf(guestPic), first.body.result.user.id);
      // The same id again must not fail the sign-up or move the file: the second account is
      // created with no picture, and the first keeps ownership.
      const second = await signUp(guestPic);
      assert.equal(second.status, 200);
      assert.equal(second.body.result.user.pic, null);
      assert.equal(ownerOf(guestPic), first.body.result.user.id);
    });

    it("leaves a member's upload with its owner", async () => {
      const annasFile = (await upload(s, { token: anna, file: await jpeg() })).body.files![0];
      const { status, body } = await signUp(annasFile);
      assert.equal(status, 200);
      assert.equal(body.result.user.pic, null);
      assert.equal(ownerOf(annasFile), s.userId(ANNA));
    });

    for (const [name, providerPic] of [
      ['no upload id (the upload stored nothing)', null],
      ['an id that names no file', 999999],
    ] as const) {
      it(`signs up without a picture for ${name}`, async () => {
        const { status, body } = await signUp(providerPic);
        assert.equal(status, 200);
        assert.equal(body.result.user.pic, null);
      });
    }
  });

  it('records Team Partner ID and password reset requests, answering alike for unknown members', async () => {
    const partner = await s.json('POST', '/api/auth/partner-id', {
      body: { name: 'Nina Neu', email: 'nina@vantora.test' },
    });
    assert.equal(partner.body.success, true);
    const known = await s.json('POST', '/api/auth/reset-password', {
      body: { email: ANNA, team_partner_id: '100231' },
    });
    const wrongId = await s.json('POST', '/api/auth/reset-password', {
      body: { email: ANNA, team_partner_id: '999999' },
    });
    const unknown = await s.json('POST', '/api/auth/reset-password', {
      body: { email: 'niemand@vantora.test', team_partner_id: '100231' },
    });
    assert.deepEqual([known.status, wrongId.status, unknown.status], [200, 200, 200]);
    // Whole bodies are compared, so the answer does not reveal whether the address is registered
    // or the partner id fits it.
    assert.deepEqual(wrongId.body, known.body);
    assert.deepEqual(unknown.body, known.body);
    // Here the difference shows: of the three reset requests, only the matching pair leaves a
    // mail. The query reads the entire outbox, so a test that adds mail must come after this one
    // in the block.
    const kinds = s.db.prepare('SELECT kind, recipient FROM outbox ORDER BY id').all();
    assert.deepEqual(kinds, [
      { kind: 'partner_id_request', recipient: 'partner@vantora.test' },
      { kind: 'password_reset', recipient: ANNA },
    ]);
  });

  it('takes a Team Partner ID request with a blank name, as the wizard sends before a name is typed', async () => {
    const { status, body } = await s.json('POST', '/api/auth/partner-id', {
      body: { name: ' ', email: 'nina@vantora.test' },
    });
    assert.deepEqual([status, body.success], [200, true]);
    // Takes the newest row, because the test before has already left a request of the same kind.
    const mail = s.db
      .prepare("SELECT body FROM outbox WHERE kind = 'partner_id_request' ORDER BY id DESC LIMIT 1")
      .get() as { body: string };
    // A blank name is dropped and the sentence opens with the address, without stray spaces in
    // front.
    assert.equal(mail.body, 'nina@vantora.test bittet um eine Team Partner ID.');
  });
});

describe('module pictures in the overview', () => {
  let s: TestServer;
  // A separate server, since the test below removes a module's picture, which would disturb the
  // picture checks of tests sharing the data.
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  it('gives each module the record of its own picture, as its detail does, and none without one', async () => {
    const first = s.db.prepare('SELECT MIN(id) FROM training_modules').pluck().get() as number;
    s.db.prepare('UPDATE training_modules SET image_file_id = NULL WHERE id = ?').run(first);
    const token = await s.token(ANNA);
    const { result } = (await s.json('GET', '/api/trainings', { token })).body;
    const all = [...result.trainingsCurrent, ...result.trainingsAll, ...result.trainingsDone];
    // The three tabs together must account for the whole table; a module missing from them would
    // otherwise escape the loop unnoticed.
    assert.equal(all.length, s.db.prepare('SELECT COUNT(*) FROM training_modules').pluck().get());
    for (const m of all) {
      const detail = (await s.json('GET', `/api/trainings/${m.id}`, { token })).body.result.training;
      assert.deepEqual(m.image, detail.image, `module ${m.id}`);
      // The module stripped of its picture must answer null, and the rest a record whose id equals
      // their own `image_id`, so a picture assigned to the wrong module is caught.
      if (m.id === first) assert.equal(m.image, null);
      else assert.equal(m.image.id, m.image_id);
    }
  });
});

describe('the wire contract', () => {
  let s: TestServer;
  const log = capturedLog();
  before(async () => {
    // The extra route is added in the callback because Fastify accepts no new routes once it is
    // ready. Its handler returns `user_id`, which the `refresh` schema does not name.
    s = await testServer({ logLevel: 'error', logStream: log.stream }, (app) => {
      // Answers like a route that gives more than its operation's schema names.
      app.get('/test/stray', { schema: { response: answering('refresh').response } }, async () => ({
        success: true,
        result: { token: 't', user_id: 7 },
      }));
    });
  });
  after(() => s.close());

  // Returns the operations that have no registered route, as readable strings. `hasRoute` looks up
  // the route pattern, so `:eventId` is passed as written, and `/api` is prepended because the
  // table's paths omit it.
  const unserved = (table: Record<string, { method: string; path: string }>) =>
    Object.entries(table)
      .filter(([, r]) => !s.app.hasRoute({ method: r.method as HTTPMethods, url: `/api${r.path}` }))
      .map(([operation, r]) => `${operation}: ${r.method} ${r.path}`);

  it('serves every operation of the app with its method and path', () => {
    assert.deepEqual(unserved(routes), []);
  });

  // Proves that `unserved` can report something, as an empty list alone would also come from a
  // lookup that finds everything. Overwriting a key after the spread keeps its position, so the
  // expected order follows `routes`.
  it('names an operation whose path or method no route serves', () => {
    const changed = {
      ...routes,
      loadInfos: { method: 'GET', path: '/info' },
      joinEventAction: { method: 'POST', path: '/events/:eventId/join' },
    };
    assert.deepEqual(unserved(changed), ['loadInfos: GET /info', 'joinEventAction: POST /events/:eventId/join']);
  });

  it('refuses, in the tests, an answer with a field outside its schema, and names the field', async () => {
    // Empties the log first, so the match below can only come from this request.
    log.clear();
    const { status } = await s.json('GET', '/test/stray');
    assert.equal(status, 500);
    assert.match(log.text, /answers outside its contract: \/result\/user_id: Unexpected property/);
  });

  it('leaves out, outside the tests, every field the schema does not name', async () => {
    // A bare Fastify instance keeps the default serializer, which writes just the properties the
    // response schema declares. The same handler result that gives a 500 above therefore arrives
    // here without `user_id`.
    const app = Fastify();
    app.get('/stray', { schema: { response: answering('refresh').response } }, async () => ({
      success: true,
      result: { token: 't', user_id: 7 },
    }));
    const answer = await app.inject('/stray');
    // Closed before the assertion, so a failing comparison does not leave the instance open.
    await app.close();
    assert.deepEqual(answer.json(), { success: true, result: { token: 't' } });
  });
});
