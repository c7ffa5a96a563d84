/*
 * Starts a test server and checks which caller gets which status on each listed route, then probes
 * finer rules on decisions, submissions, locked tasks and request bodies. One `before` hook signs
 * in three members and looks up real ids. The route table is expanded into one test per entry,
 * each run for four callers. The suites share one server and database, so what an earlier test
 * writes is still there for later ones, and at least one test needs it. Where a status alone would
 * prove too little, the tests read the database or the returned record as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANNA, BEN, CLARA, FELIX, jpeg, taskByName, testServer, upload, type TestServer } from './helpers';

/**
 * 'owner' is Anna, 'other' is Ben and 'admin' is Clara, as the `before` hook assigns them; 'none'
 * sends no token.
 */
type Caller = 'none' | 'owner' | 'other' | 'admin';
/**
 * The order counts, because the callers run one after another against the same data. 'admin' comes
 * last so that the refusals are seen while a submission is still pending; an approval placed
 * earlier would use it up.
 */
const CALLERS: Caller[] = ['none', 'owner', 'other', 'admin'];

describe('access table', () => {
  let s: TestServer;
  // The keys must exist up front to satisfy the Record type, but the values arrive in `before`.
  // Read them inside a test; while the tests are being registered they are still undefined. 'none'
  // stays undefined for good.
  const tokens: Record<Caller, string | undefined> = {
    none: undefined,
    owner: undefined,
    other: undefined,
    admin: undefined,
  };
  // The key names double as the placeholders in the route paths, so a new placeholder such as
  // {file} needs a key here too. Without one, the path would contain the text "undefined".
  let ids: { module: number; task: number; info: number; event: number };

  before(async () => {
    s = await testServer();
    tokens.owner = await s.token(ANNA);
    tokens.other = await s.token(BEN);
    tokens.admin = await s.token(CLARA);
    // The module id is taken from the task's own row, so the two ids belong together; a mismatched
    // pair is answered with 404, as a later test shows.
    const task = taskByName(s.db, 'Bedarfsanalyse in der Praxis');
    // The event must lie in the future, because the table expects joining it to succeed for
    // members who may not take part yet. The strftime pattern yields the same shape as
    // toISOString, so comparing the timestamps as text follows time.
    ids = {
      module: task.training_module_id,
      task: task.id,
      info: s.db.prepare('SELECT id FROM infos LIMIT 1').pluck().get() as number,
      event: s.db
        .prepare("SELECT id FROM events WHERE timestamp > strftime('%Y-%m-%dT%H:%M:%fZ', 'now') LIMIT 1")
        .pluck()
        .get() as number,
    };
  });
  after(() => s.close());

  // Every route, by caller. "owner" is the member whose data the route shows.
  const routes: { method: 'GET' | 'PUT' | 'POST'; path: string; body?: unknown; expect: Record<Caller, number> }[] = [
    { method: 'GET', path: '/api/auth/me', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/auth/settings', expect: { none: 200, owner: 200, other: 200, admin: 200 } },
    {
      method: 'GET',
      path: '/api/auth/ask-for-update?version=1.2.3&platform=ios',
      expect: { none: 200, owner: 200, other: 200, admin: 200 },
    },
    { method: 'GET', path: '/api/trainings', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/trainings/{module}', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    {
      method: 'GET',
      path: '/api/trainings/{module}/tasks/{task}',
      expect: { none: 401, owner: 200, other: 200, admin: 200 },
    },
    { method: 'GET', path: '/api/infos', expect: { none: 200, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/infos/categories', expect: { none: 200, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/infos/{info}', expect: { none: 200, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/events', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/events/categories', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    { method: 'GET', path: '/api/events/{event}', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    {
      method: 'PUT',
      path: '/api/events/{event}/join',
      body: { join: true },
      expect: { none: 401, owner: 200, other: 200, admin: 200 },
    },
    { method: 'GET', path: '/api/notifications', expect: { none: 401, owner: 200, other: 200, admin: 200 } },
    {
      method: 'PUT',
      path: '/api/users',
      body: { seen_welcome_training: true },
      expect: { none: 401, owner: 200, other: 200, admin: 200 },
    },
    {
      method: 'POST',
      path: '/api/trainings/{module}/tasks/{task}/actions',
      body: { actionType: 'done', value: 1, for_user_id: 0, note: '' },
      expect: { none: 401, owner: 200, other: 200, admin: 200 },
    },
    { method: 'GET', path: '/api/trainings/999999', expect: { none: 401, owner: 404, other: 404, admin: 404 } },
    { method: 'GET', path: '/api/infos/999999', expect: { none: 404, owner: 404, other: 404, admin: 404 } },
    { method: 'GET', path: '/api/events/999999', expect: { none: 401, owner: 404, other: 404, admin: 404 } },
  ];

  // This loop runs while the suite is being registered, before the hook has started the server.
  // Only the method and the raw path may be used here; ids and tokens have to wait until the test
  // body runs.
  for (const route of routes) {
    it(`${route.method} ${route.path}`, async () => {
      // Fills each placeholder from `ids`: with an event id of 7, /api/events/{event}/join becomes
      // /api/events/7/join. Paths with a fixed number like 999999 pass through unchanged.
      const url = route.path.replace(/\{(\w+)\}/g, (_m, key: keyof typeof ids) => String(ids[key]));
      const got: Record<string, number> = {};
      for (const caller of CALLERS) {
        const res = await s.json(route.method, url, { token: tokens[caller], body: route.body });
        got[caller] = res.status;
        // The success flag must be exactly true on 200 and exactly false otherwise; a missing flag
        // fails too. A refusal must also carry its error as one string, not as a list.
        assert.equal(res.body.success, res.status === 200, `${caller}: envelope matches status`);
        if (res.status !== 200) assert.equal(typeof res.body.errors, 'string');
      }
      // Comparing after the loop shows the statuses of all four callers in one diff, rather than
      // stopping at the first one that differs.
      assert.deepEqual(got, route.expect);
    });
  }

  describe('review decisions', () => {
    // A function rather than a constant, since `s` has no value until the hook has run.
    const present = () => taskByName(s.db, 'Produkt präsentieren');
    // Sends a decision about the submission of `forUserId`, who may differ from the member the
    // token belongs to. The status is left to the caller to check.
    const decide = (token: string | undefined, forUserId: number, actionType = 'done') =>
      s.json('POST', `/api/trainings/${present().training_module_id}/tasks/${present().id}/actions`, {
        token,
        body: {
          trainingId: present().training_module_id,
          id: present().id,
          actionType,
          value: 1,
          for_user_id: forUserId,
          note: 'ok',
        },
      });

    it("lets only a reviewer decide on another member's pending submission", async () => {
      const anna = s.userId(ANNA);
      const got: Record<string, number> = {};
      // Awaiting one by one keeps the order: three refusals first, then Clara's approval, which
      // ends the pending state that the next test relies on being over.
      for (const caller of CALLERS) got[caller] = (await decide(tokens[caller], anna)).status;
      assert.deepEqual(got, { none: 401, owner: 403, other: 403, admin: 200 });
    });

    it('refuses a decision when nothing is pending', async () => {
      // the submission above is approved now
      const res = await decide(tokens.admin, s.userId(ANNA), 'done_declined');
      // Clara may decide, as the test before proved, so the answer is 422 for the state of the
      // submission and not 403 for her role. Run alone, this test would lack the approval it
      // builds on.
      assert.equal(res.status, 422);
    });

    it('refuses a reviewer approving their own submission', async () => {
      const felix = await s.token(FELIX);
      const guide = taskByName(s.db, 'Gesprächsleitfaden anwenden');
      const res = await s.json('POST', `/api/trainings/${guide.training_module_id}/tasks/${guide.id}/actions`, {
        token: felix,
        body: { actionType: 'done', value: 1, for_user_id: s.userId(FELIX), note: '' },
      });
      assert.equal(res.status, 403);
      // Reading the row directly shows that the refused request also left no trace: the submission
      // is still waiting for someone else's decision.
      const state = s.db
        .prepare('SELECT state FROM task_progress WHERE user_id = ? AND task_id = ?')
        .pluck()
        .get(s.userId(FELIX), guide.id);
      assert.equal(state, 'done_request');
    });
  });

  describe('member actions', () => {
    // Posts an action to the named task. `body` is spread last, so a case can override the
    // defaults: { value: 1 } replaces the 0, while `file_id` is absent unless a case supplies it.
    const action = (token: string | undefined, taskName: string, body: Record<string, unknown>) => {
      const t = taskByName(s.db, taskName);
      return s.json('POST', `/api/trainings/${t.training_module_id}/tasks/${t.id}/actions`, {
        token,
        body: { value: 0, for_user_id: 0, note: '', ...body },
      });
    };

    it("refuses a submission with another member's file", async () => {
      // Anna uploads the file and Ben then submits its id. The file exists, so the 403 is about
      // who owns it.
      const annasFile = (await upload(s, { token: tokens.owner, file: await jpeg() })).body.files![0];
      const res = await action(tokens.other, 'Stellen Sie sich dem Team vor', {
        actionType: 'done_request',
        file_id: annasFile,
      });
      assert.equal(res.status, 403);
    });

    // Each entry holds the test name, the task, the body and the expected status. 422 stands for
    // an action that does not fit the task or lacks something, 403 for one the member may not take
    // now, such as "done" on a locked task.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ['"done" on a task that needs an upload', 'Stellen Sie sich dem Team vor', { actionType: 'done', value: 1 }, 422],
      ['"done_request" on a video task', 'Teamkultur bei VANTORA', { actionType: 'done_request', file_id: 1 }, 422],
      ['"done_request" without a file', 'Stellen Sie sich dem Team vor', { actionType: 'done_request' }, 422],
      ['"done" on a locked task', 'Einwände souverän behandeln', { actionType: 'done', value: 1 }, 403],
      ['"done_declined" on oneself', 'Stellen Sie sich dem Team vor', { actionType: 'done_declined', value: 1 }, 403],
      ['an unknown action', 'Stellen Sie sich dem Team vor', { actionType: 'approve_all' }, 422],
    ];
    for (const [name, task, body, status] of cases) {
      it(`refuses ${name} with ${status}`, async () => {
        assert.equal((await action(tokens.owner, task, body)).status, status);
      });
    }

    it('refuses a task id that belongs to another module', async () => {
      const t = taskByName(s.db, 'Stellen Sie sich dem Team vor');
      // The task exists, but the path names the next module id: a task of module 3 is asked for
      // under module 4. The pair has to match, whether or not a module with that id exists.
      const res = await s.json('POST', `/api/trainings/${t.training_module_id + 1}/tasks/${t.id}/actions`, {
        token: tokens.owner,
        body: { actionType: 'done' },
      });
      assert.equal(res.status, 404);
    });
  });

  describe('locked tasks', () => {
    it('keep their video and file to themselves until they open', async () => {
      const lead = s.db.prepare("SELECT id FROM training_modules WHERE name = 'Führung und Teamaufbau'").pluck().get();
      const { body } = await s.json('GET', `/api/trainings/${lead}`, { token: tokens.owner });
      const [first] = body.result.training.tasks as { unlocked: boolean; video: unknown; task_file: unknown }[];
      // The task is still listed, so the member can see it is there, but its video and file are
      // null rather than left out.
      assert.deepEqual([first!.unlocked, first!.video, first!.task_file], [false, null, null]);
      const sales = taskByName(s.db, 'Gesprächsleitfaden Verkauf');
      const locked = await s.json('GET', `/api/trainings/${sales.training_module_id}/tasks/${sales.id}`, {
        token: tokens.owner,
      });
      assert.deepEqual([locked.body.result.task.unlocked, locked.body.result.task.task_file], [false, null]);
      // The counterpart: an open task does deliver its video. Without it, the nulls above would
      // also pass if these fields were never filled.
      const open = taskByName(s.db, 'Bedarfsanalyse in der Praxis');
      const unlocked = await s.json('GET', `/api/trainings/${open.training_module_id}/tasks/${open.id}`, {
        token: tokens.owner,
      });
      assert.match(unlocked.body.result.task.video.file, /^uploads\/[0-9a-f]{32}\.mp4$/);
    });
  });

  describe('privileged fields in bodies', () => {
    it('ignores role, ids and other privileged fields when a member saves the profile', async () => {
      // In this test `before` and `after` are rows of the users table and hide the imported hooks
      // of the same names.
      const before = s.db.prepare('SELECT * FROM users WHERE email = ?').get(BEN) as Record<string, unknown>;
      const res = await s.json('PUT', '/api/users', {
        token: tokens.other,
        body: {
          role: 'admin',
          id: 1,
          email: 'x@y.example',
          team_partner_id: '1',
          rank_id: 4,
          password_hash: 'x',
          seen_welcome_training: false,
        },
      });
      assert.equal(res.status, 200);
      assert.equal(res.body.result.user.role, 'member');
      // Looked up by id, because the body tried to change the e-mail; a search by the old address
      // would find nothing if that had worked.
      const after = s.db.prepare('SELECT * FROM users WHERE id = ?').get(before.id) as Record<string, unknown>;
      for (const key of ['role', 'email', 'team_partner_id', 'rank_id', 'password_hash'])
        assert.equal(after[key], before[key], key);
      // The one permitted field was written although the others were ignored, so the request was
      // not simply dropped as a whole. SQLite holds the false as 0.
      assert.equal(after.seen_welcome_training, 0);
    });

    it("refuses another member's upload as profile picture, accepts one's own", async () => {
      // The same file id is sent twice, first by Ben and then by its owner Anna, so ownership is
      // what separates the 403 from the success.
      const annasFile = (await upload(s, { token: tokens.owner, file: await jpeg() })).body.files![0];
      assert.equal(
        (await s.json('PUT', '/api/users', { token: tokens.other, body: { picture_id: annasFile } })).status,
        403,
      );
      const mine = await s.json('PUT', '/api/users', {
        token: tokens.owner,
        body: { type: 'auth/SAVE_USER_REQUEST', picture: { uri: 'x' }, picture_id: annasFile },
      });
      assert.equal(mine.body.result.user.pic.id, annasFile);
    });

    // Each entry holds a description, the raw name and what must be stored. The characters are
    // written as escapes because they would be invisible here. Removing the two marks from 'Ke',
    // mark, 'l', mark, 'ler' leaves 'Keller'.
    const cleaned: [string, string, string][] = [
      ['a NUL and a right-to-left override', 'Ben\u0000\u202E', 'Ben'],
      ['isolates around a name', '\u2066Keller\u2069', 'Keller'],
      ['marks inside a name', 'Ke\u200Fl\u200Eler', 'Keller'],
      ['a bell and a C1 control', 'Be\u0007n\u0085', 'Ben'],
      ['an Arabic letter mark', 'Ben\u061C', 'Ben'],
    ];
    for (const [name, raw, stored] of cleaned) {
      it(`stores a name without ${name}, on sign-up and in the profile`, async () => {
        const saved = await s.json('PUT', '/api/users', { token: tokens.other, body: { firstname: raw } });
        assert.equal(saved.body.result.user.firstname, stored);
        // The position in `cleaned` makes the address unique, name0 to name4, since a taken e-mail
        // is refused. It is found by description, so two entries with the same description would
        // clash.
        const signedUp = await s.json('POST', '/api/auth/register', {
          body: {
            email: `name${cleaned.findIndex((c) => c[0] === name)}@vantora.test`,
            password: 'geheim1',
            firstname: raw,
            lastname: raw,
            team_partner_id: '5',
          },
        });
        assert.deepEqual([signedUp.body.result.user.firstname, signedUp.body.result.user.lastname], [stored, stored]);
      });
    }

    it('refuses a name made of controls only', async () => {
      // Once the two controls are gone a single blank is left, and trimming that leaves no name to
      // store.
      const res = await s.json('PUT', '/api/users', { token: tokens.other, body: { lastname: '\u202E\u0000 ' } });
      assert.deepEqual([res.status, res.body.errors], [422, 'Bitte geben Sie Vor- und Nachnamen ein.']);
    });

    it('refuses leaving a past event, as it refuses joining one', async () => {
      const past = s.db
        .prepare(
          `SELECT ep.event_id FROM event_participants ep JOIN events e ON e.id = ep.event_id
           WHERE e.timestamp < ? AND ep.user_id = ? LIMIT 1`,
        )
        .pluck()
        .get(new Date().toISOString(), s.userId(ANNA)) as number;
      // Stops with a clear message if the seed no longer fits; otherwise the request would go to
      // /api/events/undefined/join and fail confusingly.
      assert.ok(past, 'the seed has Anna in a past event');
      const answers = [];
      // Anna already takes part in this event. The attempt to leave gets 422, while join: true
      // asks for the state she is already in and gets 200 without an error.
      for (const join of [false, true]) {
        const res = await s.json('PUT', `/api/events/${past}/join`, { token: tokens.owner, body: { join } });
        answers.push([res.status, res.body.errors]);
      }
      assert.deepEqual(answers, [
        [422, 'Diese Veranstaltung hat bereits stattgefunden.'],
        [200, undefined],
      ]);
      const event = await s.json('GET', `/api/events/${past}`, { token: tokens.owner });
      assert.equal(event.body.result.event.user_does_join, true);
    });

    it('makes every sign-up a member, whatever role the body names', async () => {
      const res = await s.json('POST', '/api/auth/register', {
        body: {
          email: 'rolle@vantora.test',
          password: 'geheim1',
          password_confirm: 'geheim1',
          firstname: 'R',
          lastname: 'S',
          team_partner_id: '5',
          role: 'admin',
        },
      });
      // The body asked for 'admin' and carried no token, yet the new record says 'member'.
      assert.equal(res.body.result.user.role, 'member');
    });
  });
});
