/*
 * Runs the server against its limits, update policy, error answers, headers and data folder, for
 * the most part by requests injected without a network port. A suite that needs a server builds it
 * in its before hook through testServer and shares it between its tests, so failure counts, the
 * log and database rows carry over from one test to the next and the order of tests matters. Real
 * sockets appear where a connection must break, idle or send oversized headers. RateLimiter and
 * LoginGuard are also driven alone with a hand-moved clock, and the data folder tests work on
 * temporary directories they remove afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openData } from '../src/app';
import { loadConfig } from '../src/config';
import { MIGRATIONS_DIR, migrate, openDatabase } from '../src/db';
import { LoginGuard, RateLimiter } from '../src/lib/ratelimit';
import { outbox, setUpdatePolicy } from '../src/testkit';
import {
  ANNA,
  BEN,
  CLARA,
  DAVID,
  FELIX,
  PASSWORD,
  capturedLog,
  jpeg,
  multipart,
  testServer,
  type TestServer,
} from './helpers';

/**
 * No remote address is passed, so sign-ins through this helper come from one and the same IP and
 * add to one IP count. Tests that need separate addresses inject their requests with remoteAddress
 * instead.
 */
const signIn = (s: TestServer, identifier: string, password: string, headers: Record<string, string> = {}) =>
  s.json('POST', '/api/auth', { body: { provider: 'manual', identifier, password }, headers });

// The first three tests build on each other: failures left by one still count in the next, because
// all of them run inside one 60-second window on one server.
describe('rate limits', () => {
  let s: TestServer;
  before(async () => {
    // The limits are set low so that a few requests reach them: three failures for one address and
    // account, six for one address, and two reset mails per account. The reset limit of 50 per IP
    // stays out of reach.
    s = await testServer({
      rateLimits: {
        login: { windowSeconds: 60, perIp: 6, perIpAndAccount: 3 },
        requests: { windowSeconds: 60, perIp: 50, perAccount: 2 },
      },
    });
  });
  after(() => s.close());

  it('gives a wrong password and an unknown e-mail the same answer', async () => {
    const wrong = await signIn(s, BEN, 'falsch');
    const unknown = await signIn(s, 'niemand@vantora.test', 'falsch');
    assert.equal(wrong.status, 401);
    // Status and whole body are compared, since a difference in either would tell a caller which
    // e-mail addresses have an account.
    assert.deepEqual([unknown.status, unknown.body], [wrong.status, wrong.body]);
  });

  it('blocks an account after repeated failures with 429 and Retry-After, the right password included', async () => {
    for (let i = 0; i < 3; i += 1) assert.equal((await signIn(s, ANNA, 'falsch')).status, 401);
    // The upper-case spelling must fall under the same count as the normal one. If the raw text
    // were the key, ANNA.toUpperCase() would start at zero failures and the correct password would
    // not meet a 429.
    const blocked = await signIn(s, ANNA.toUpperCase(), PASSWORD);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.success, false);
    // The header arrives as text and holds seconds. With a window of 60 seconds the wait can't be
    // longer than 60, and 0 would invite an immediate retry.
    const retryAfter = Number(blocked.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 60);
  });

  it('blocks the IP after failures across accounts', async () => {
    // two failures so far from this IP for other accounts; four more reach the IP limit of six
    for (const email of ['a@x.example', 'b@x.example', 'c@x.example', 'd@x.example']) await signIn(s, email, 'falsch');
    // BEN has one failure from the first test, below the three allowed per address and account, so
    // this 429 can only come from the IP count. The correct password doesn't help, because the
    // limit is applied regardless of it.
    assert.equal((await signIn(s, BEN, PASSWORD)).status, 429);
  });

  it('limits the reset mails per account, answering every request alike so that its owner can still ask', async () => {
    // Takes the caller's address as a parameter, so that the requests differ in IP and share only
    // the account.
    const reset = (ip: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/auth/reset-password',
        payload: { email: BEN, team_partner_id: '100232' },
        remoteAddress: ip,
      });
    // Counts what was put in the outbox for BEN, because the HTTP answers deliberately don't show
    // whether a mail was sent.
    const mails = () => outbox(s.db).filter((m) => m.kind === 'password_reset' && m.recipient === BEN).length;
    const statuses = [];
    for (const ip of ['10.9.0.1', '10.9.0.2', '10.9.0.3', '10.9.0.4']) statuses.push((await reset(ip)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    // Four requests with perAccount at 2: the first two each produce a mail, the other two get the
    // same 200 and produce none.
    assert.equal(mails(), 2);
  });

  it('opens the window again once it has passed', () => {
    let now = 0;
    // The second argument replaces the clock and returns milliseconds, while the window is given
    // in seconds. The test can thus step over the window without waiting.
    const limiter = new RateLimiter({ windowSeconds: 10, perIp: 100, perAccount: 1 }, () => now);
    limiter.hit('ip', 'a');
    // check only asks and hit is what counts: one hit fills the limit of 1 for account a, so the
    // next check throws. Account b passes from the same IP, as one hit is far below perIp 100.
    assert.throws(() => limiter.check('ip', 'a'), { statusCode: 429 });
    assert.doesNotThrow(() => limiter.check('ip', 'b'));
    // The hit happened at 0 and the window lasts 10,000 ms, so 10,001 is the first millisecond
    // safely past its end.
    now = 10_001;
    assert.doesNotThrow(() => limiter.check('ip', 'a'));
  });
});

// One server serves the whole suite. Tests keep out of each other's way by using their own remote
// addresses and, where failures add up per account, by staying below the account's free failures.
describe('sign-in and sign-up under attack', () => {
  let s: TestServer;
  before(async () => {
    // Lowers only the sign-up limit; the sign-in limits are read back from s.config where a test
    // needs them.
    s = await testServer({ rateLimits: { signUp: { perIp: 3 } } });
  });
  after(() => s.close());

  const from = (ip: string, url: string, body: unknown) =>
    s.app.inject({ method: 'POST', url, payload: body as object, remoteAddress: ip });
  const signInFrom = (ip: string, identifier: string, password: string) =>
    from(ip, '/api/auth', { provider: 'manual', identifier, password });

  it('counts an attempt before its hash: 300 parallel wrong passwords are answered mostly with 429', async () => {
    // The requests must be in flight together. If a failure were counted only after the slow
    // password hash, many of the 300 would pass the check while the count still stood at zero.
    const answers = await Promise.all(Array.from({ length: 300 }, () => signInFrom('10.0.0.1', BEN, 'falsch')));
    const statuses = answers.map((a) => a.statusCode);
    // The split is exact: with a limit of 5, five requests get as far as the password and answer
    // 401, and the other 295 answer 429.
    assert.equal(statuses.filter((c) => c === 401).length, s.config.rateLimits.login.perIpAndAccount);
    assert.equal(statuses.filter((c) => c === 429).length, 300 - s.config.rateLimits.login.perIpAndAccount);
  });

  it("lets the real member in from another address after an attacker's five failures", async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await signInFrom('10.0.0.2', ANNA, 'falsch')).statusCode, 401);
    assert.equal((await signInFrom('10.0.0.2', ANNA, PASSWORD)).statusCode, 429, 'the attacker is stopped');
    assert.equal((await signInFrom('10.0.0.3', ANNA, PASSWORD)).statusCode, 200, 'the member is not');
  });

  it('slows the addresses that failed for an account with a growing back-off instead of locking it', () => {
    let now = 0;
    // With 3 free failures and a cap of 8 seconds, the wait after failure n is 2^(n-3) seconds, at
    // most 8: failure 3 gives 1, failure 4 gives 2, 5 gives 4, 6 gives 8, and failure 7 would give
    // 16 but stays at 8.
    const guard = new LoginGuard(
      {
        windowSeconds: 900,
        perIp: 30,
        perIpAndAccount: 5,
        accountFreeFailures: 3,
        accountMaxBackoffSeconds: 8,
      },
      () => now,
    );
    // begin either throws, carrying the wait in the error's Retry-After header, or returns an
    // attempt whose outcome the caller reports with failed or succeeded. The helper turns both
    // into a word, so a whole run can be compared as one list.
    const attempt = (ip: string) => {
      try {
        guard.begin(ip, 'anna').failed();
        return 'counted';
      } catch (error) {
        return `wait ${(error as { headers: Record<string, string> }).headers['Retry-After']}`;
      }
    };
    const seen: string[] = [];
    // Three different addresses use up the three free failures of the account, so no single
    // address comes near its own limit of 5.
    for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.1.1']) seen.push(attempt(ip));
    for (const wait of [1, 2, 4, 8, 8]) {
      seen.push(attempt('10.1.1.1'));
      now += wait * 1000;
      seen.push(attempt(`10.1.2.${wait}`));
    }
    assert.deepEqual(seen, [
      'counted',
      'counted',
      'counted',
      'wait 1',
      'counted',
      'wait 2',
      'counted',
      'wait 4',
      'counted',
      'wait 8',
      'counted',
      'wait 8',
      'counted',
    ]);
    // the member's own success ends the back-off
    now += 8000;
    // The clock has first moved past the longest wait, so begin lets this address through whatever
    // the account's failures. Reporting success is a separate call, made once the password has
    // proved right.
    guard.begin('10.1.3.1', 'anna').succeeded();
    assert.equal(attempt('10.1.3.2'), 'counted');
  });

  // Posts a complete, valid form in which only the e-mail address and the IP vary, so a refusal
  // can only be due to one of these two.
  const signUpFrom = (ip: string, email: string) =>
    from(ip, '/api/auth/register', {
      email,
      password: 'geheim1',
      password_confirm: 'geheim1',
      firstname: 'N',
      lastname: 'M',
      team_partner_id: '1',
    });

  it('limits sign-ups per address, a taken address included', async () => {
    const statuses = [];
    // With perIp at 3, the first three sign-ups succeed and the fourth and fifth are refused,
    // although each uses a new e-mail address.
    for (let i = 0; i < 5; i += 1) statuses.push((await signUpFrom('10.0.0.9', `flut${i}@vantora.test`)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    // A taken address now answers 429 and not 422: once the limit is used up, the answer no longer
    // tells whether an address is registered.
    assert.equal((await signUpFrom('10.0.0.9', ANNA)).statusCode, 429);
  });

  it('counts a sign-up with a taken address like any other, so probing addresses uses up the limit', async () => {
    const answers: [number, string | undefined][] = [];
    // A fresh IP starts its own count. ANNA twice and frei-a use up the three, so the fourth
    // request gets 429 although its address is taken, and the fifth gets the same although its
    // address is free.
    for (const email of [ANNA, ANNA, 'frei-a@vantora.test', ANNA, 'frei-b@vantora.test']) {
      const res = await signUpFrom('10.0.0.10', email);
      answers.push([res.statusCode, res.json().errors as string | undefined]);
    }
    assert.deepEqual(answers, [
      [422, 'Diese E-Mail-Adresse ist bereits registriert.'],
      [422, 'Diese E-Mail-Adresse ist bereits registriert.'],
      [200, undefined],
      [429, 'Zu viele Versuche. Bitte versuchen Sie es später erneut.'],
      [429, 'Zu viele Versuche. Bitte versuchen Sie es später erneut.'],
    ]);
  });

  it('hashes the password of a sign-up with a taken address too, so that its answer takes as long', async () => {
    // A server of its own, because the hashing limits are set at start. With one hash running and
    // a queue of zero, a second hash at the same moment has to be refused, which makes the hashing
    // visible from outside.
    const one = await testServer({ hashConcurrency: 1, hashQueueLimit: 0 });
    try {
      const answers = await Promise.all(
        [ANNA, BEN].map((email, i) =>
          one.app.inject({
            method: 'POST',
            url: '/api/auth/register',
            payload: { email, password: 'geheim1', firstname: 'N', lastname: 'M', team_partner_id: '1' },
            remoteAddress: `10.3.0.${i + 1}`,
          }),
        ),
      );
      // One hash at a time and none waiting: the second taken address meets the busy hashing like a free one.
      assert.deepEqual(answers.map((a) => a.statusCode).sort(), [422, 429]);
    } finally {
      await one.close();
    }
  });

  it('lets the right password in from an address that has not failed while failures from many addresses slow the account', async () => {
    // Five failures each from two addresses reach the account's ten free failures.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signInFrom(`10.0.3.${(i % 2) + 1}`, DAVID, 'falsch')).statusCode, 401);
    }
    const answers: [string, number][] = [];
    for (const [name, ip, password] of [
      ['a failing address, right password', '10.0.3.1', PASSWORD],
      ['a fresh address, wrong password', '10.0.3.7', 'falsch'],
      ['that address again, right password', '10.0.3.7', PASSWORD],
      ["the member's own address", '10.0.4.1', PASSWORD],
    ] as const) {
      answers.push([name, (await signInFrom(ip, DAVID, password)).statusCode]);
    }
    assert.deepEqual(answers, [
      ['a failing address, right password', 429],
      ['a fresh address, wrong password', 401],
      ['that address again, right password', 429],
      ["the member's own address", 200],
    ]);
  });

  it('lets a member sign in as often as they like: successes count toward no limit', async () => {
    const statuses = [];
    // Forty sign-ins are more than the limits on failures would let through if successes counted
    // too. The set then shows that not one of them got another status.
    for (let i = 0; i < 40; i += 1) statuses.push((await signIn(s, BEN, PASSWORD)).status);
    assert.deepEqual(new Set(statuses), new Set([200]));
  });

  it('bounds the queue of password hashes with 429 and Retry-After', async () => {
    // One hash runs and two may wait, so of twelve simultaneous sign-ins three are taken on and
    // nine are refused.
    const bounded = await testServer({ hashConcurrency: 1, hashQueueLimit: 2 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          bounded.app.inject({
            method: 'POST',
            url: '/api/auth',
            payload: { provider: 'manual', identifier: `niemand${i}@vantora.test`, password: 'falsch' },
            remoteAddress: `10.2.0.${i + 1}`,
          }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      assert.equal(statuses.filter((c) => c === 401).length, 3, statuses.join(','));
      assert.equal(statuses.filter((c) => c === 429).length, 9, statuses.join(','));
      for (const a of answers.filter((x) => x.statusCode === 429)) assert.ok(Number(a.headers['retry-after']) > 0);
    } finally {
      await bounded.close();
    }
  });

  // A phone token travels as a header on an ordinary signed-in request and is bound to the member
  // on the way, so any route will do for the test.
  it("keeps only a member's newest phone tokens, however many their requests carry", async () => {
    const access = await s.token(FELIX);
    const carried: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const phone = `cPhone${i}:APA91b${'x'.repeat(150)}`;
      carried.push(phone);
      await s.json('GET', '/api/notifications', { token: access, headers: { 'firebase-token': phone } });
    }
    const kept = s.db
      .prepare('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY bound_at, rowid')
      .pluck()
      .all(s.userId(FELIX));
    // Eight tokens were sent and five may stay: cPhone3 to cPhone7 are left, in the order they
    // were bound, and the three oldest are gone.
    assert.deepEqual(kept, carried.slice(-5));
    // A token of more than 5000 characters must not be stored. Only the table is checked here, not
    // the status of the request.
    const refused = `cPhone:${'y'.repeat(5000)}`;
    await s.json('GET', '/api/notifications', { token: access, headers: { 'firebase-token': refused } });
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM fcm_tokens WHERE token = ?').pluck().get(refused), 0);
  });

  it('keeps one device row per installation that signs in without a push token', async () => {
    const devices = () => s.db.prepare('SELECT COUNT(*) FROM devices WHERE push_token IS NULL').pluck().get() as number;
    // Earlier sign-ins on this server may have left device rows, so the test compares with a
    // starting count. The local name hides the imported before hook inside this test.
    const before = devices();
    const ids = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      const res = await signIn(s, CLARA, PASSWORD, { 'os-platform': 'web', 'app-version': '1.2.3' });
      ids.add(res.body.device_id!);
    }
    await signIn(s, CLARA, PASSWORD, { 'os-platform': 'android', 'app-version': '1.2.3' });
    // The five web sign-ins share one row and the android one adds a second, hence plus two. A new
    // row per sign-in would give plus six.
    assert.equal(devices(), before + 2);
    assert.equal(ids.size, 1, 'the same installation keeps its device id');
  });

  it('refuses a number where a text belongs instead of storing it as text', async () => {
    const token = await s.token(CLARA);
    // The payloads are raw JSON text on purpose. 1e400 is valid JSON but parses to Infinity, and
    // JSON.stringify would write Infinity as null, so an object could not carry this case.
    for (const payload of ['{"firstname":1e400}', '{"firstname":12}']) {
      const res = await s.app.inject({
        method: 'PUT',
        url: '/api/users',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 422, payload);
    }
    // After both refusals the stored name is still the one from the seed, so neither number
    // reached the row in any form.
    assert.equal(s.db.prepare('SELECT firstname FROM users WHERE email = ?').pluck().get(CLARA), 'Clara');
  });
});

describe('update check', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer({
      updatePolicy: {
        android: { minVersion: '1.3.0', locked: true, link: 'https://store.example/a' },
        ios: { minVersion: '1.2.0', locked: false },
      },
    });
  });
  after(() => s.close());

  // Each row holds platform, version, expected status and the expected part of the answer. 1.10.0
  // passes a minimum of 1.3.0 because the parts are compared as numbers; as text it would sort
  // below. An allowed version is reported as not locked even where the policy says locked, and a
  // platform with no policy is allowed at any version.
  const cases: [string, string, number, { allowed: boolean; locked: boolean } | null][] = [
    ['android', '1.2.3', 200, { allowed: false, locked: true }],
    ['android', '1.3.0', 200, { allowed: true, locked: false }],
    ['android', '1.10.0', 200, { allowed: true, locked: false }],
    ['ios', '1.1.9', 200, { allowed: false, locked: false }],
    ['ios', '1.2.3', 200, { allowed: true, locked: false }],
    ['windows', '0.1', 200, { allowed: true, locked: false }],
    ['android', 'neu', 422, null],
  ];
  // The tests are registered while the suite is being described, before the server exists. s may
  // therefore be read only inside the test function, after the before hook has run.
  for (const [platform, version, status, expected] of cases) {
    it(`answers ${platform} ${version}`, async () => {
      const res = await s.json('GET', `/api/auth/ask-for-update?version=${version}&platform=${platform}`);
      assert.equal(res.status, status);
      if (expected) assert.deepEqual({ allowed: res.body.result.allowed, locked: res.body.result.locked }, expected);
    });
  }
});

describe('update policy per platform and version, by the setting and by the test kit', () => {
  const STORE = 'https://store.example/vantora';
  type Policy = { minVersion: string; locked: boolean; link: string };
  // All rows are judged for version 1.2.3. A minimum equal to it still allows it, and the answer
  // then says locked false although the policy has true; 1.2.4 and the two-part 2.0 are above it.
  // The link is passed on in each case, allowed or not.
  const cases: [string, Policy, { allowed: boolean; locked: boolean; link: string }][] = [
    ['allowed', { minVersion: '1.2.3', locked: true, link: STORE }, { allowed: true, locked: false, link: STORE }],
    [
      'optional with a link',
      { minVersion: '1.3.0', locked: false, link: STORE },
      { allowed: false, locked: false, link: STORE },
    ],
    [
      'mandatory with a link',
      { minVersion: '2.0', locked: true, link: STORE },
      { allowed: false, locked: true, link: STORE },
    ],
    [
      'mandatory without a link',
      { minVersion: '1.2.4', locked: true, link: '' },
      { allowed: false, locked: true, link: '' },
    ],
  ];
  // Returns the whole result object, so deepEqual also notices a field too many.
  const ask = (s: TestServer, platform: string) =>
    s.json('GET', `/api/auth/ask-for-update?version=1.2.3&platform=${platform}`).then((res) => res.body.result);

  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  for (const [name, policy, answer] of cases) {
    it(`${name}: read from UPDATE_POLICY for one platform only`, () => {
      // The second argument stands in for the environment, which keeps the variables of the
      // machine running the tests out of the outcome. Setting web alone must leave android at its
      // default.
      const config = loadConfig({}, { UPDATE_POLICY: JSON.stringify({ web: policy }) });
      assert.deepEqual(config.updatePolicy.web, policy);
      assert.deepEqual(config.updatePolicy.android, loadConfig({}, {}).updatePolicy.android);
    });

    it(`${name}: answered so after the test kit set it on a running server`, async () => {
      // The policy is written through the database handle and the next request already answers by
      // it, without a restart. Each row sets all three fields, so nothing from the row before
      // shows through.
      setUpdatePolicy(s.db, 'web', policy);
      assert.deepEqual(await ask(s, 'web'), answer);
      assert.equal((await ask(s, 'ios')).allowed, true);
    });
  }

  it('the test kit changes only the fields it is given', async () => {
    setUpdatePolicy(s.db, 'web', { minVersion: '1.3.0', locked: true, link: STORE });
    // Only the link is given, so the minimum of 1.3.0 and the lock must survive from the call
    // before. 1.2.3 is therefore still refused and locked, now with an empty link.
    setUpdatePolicy(s.db, 'web', { link: '' });
    assert.deepEqual(await ask(s, 'web'), { allowed: false, locked: true, link: '' });
  });

  // Each setting breaks one rule, and the pattern makes sure it fails for that reason and not for
  // another. Field names are case-sensitive, a version must be text, a link must be empty or
  // http(s), and a platform without a policy entry is refused here although the update check
  // answers for it.
  const refused: [string, RegExp][] = [
    ['{"web":{"minVersion":"zwei"}}', /UPDATE_POLICY: update policy "web": minVersion/],
    ['{"web":{"minVersion":2}}', /minVersion/],
    ['{"web":{"locked":"ja"}}', /locked must be true or false/],
    ['{"web":{"link":"javascript:alert(1)"}}', /link must be empty or an http\(s\) address/],
    ['{"android":{"link":"market://details?id=com.vantora.app"}}', /link/],
    ['{"windows":{"minVersion":"2.0.0"}}', /unknown platform/],
    ['{"web":{"minversion":"2.0.0"}}', /unknown minversion/],
    ['{"web":"2.0.0"}', /not an object/],
    ['[{"web":{}}]', /object per platform/],
    ['{web:', /must be JSON/],
  ];
  for (const [raw, reason] of refused) {
    it(`refuses the setting ${raw}`, () => {
      assert.throws(() => loadConfig({}, { UPDATE_POLICY: raw }), reason);
    });
  }

  it('refuses the same from the options and the test kit', async () => {
    assert.throws(() => loadConfig({ updatePolicy: { web: { link: 'file:///app.apk' } } }, {}), /updatePolicy: .*link/);
    assert.throws(() => setUpdatePolicy(s.db, 'web', { minVersion: 'neu' }), /minVersion/);
    setUpdatePolicy(s.db, 'web', { minVersion: '1.0.0', locked: false, link: STORE });
    // The refused change comes after a valid policy, so the request that follows can show that a
    // failed call leaves the stored policy as it was.
    assert.throws(() => setUpdatePolicy(s.db, 'web', { link: 'intent://store' }), /link/);
    assert.deepEqual(await ask(s, 'web'), { allowed: true, locked: false, link: STORE });
  });
});

describe('errors, logs and the web app', () => {
  let s: TestServer;
  const log = capturedLog();
  before(async () => {
    // The second argument adds a route to the app before it serves requests. Its error carries SQL
    // and a path in the message, the very text that must not reach the client.
    s = await testServer({ logLevel: 'info', logStream: log.stream, corsOrigin: 'http://127.0.0.1:8081' }, (app) => {
      app.get('/api/fails', { config: { auth: 'none' } }, async () => {
        throw new Error('SELECT secret FROM /srv/data/vantora.sqlite');
      });
    });
  });
  after(() => s.close());

  it('keeps tokens, passwords and the push token out of the log', async () => {
    const token = await s.token(ANNA);
    await signIn(s, ANNA, PASSWORD, {
      authorization: `Bearer ${token}`,
      'firebase-token': 'push-token-ABCDEF123',
      'os-platform': 'android',
    });
    await s.json('GET', '/api/auth/me', { token, headers: { 'firebase-token': 'push-token-ABCDEF123' } });
    // Proves first that requests are being logged; with an empty log the checks for absent values
    // would pass without showing anything.
    assert.ok(log.text.includes('/api/auth/me'), 'requests are logged');
    for (const secret of [token, PASSWORD, 'push-token-ABCDEF123'])
      assert.ok(!log.text.includes(secret), 'no secret in the log');
  });

  it('answers a thrown error with a generic JSON text, no stack, SQL or path', async () => {
    const res = await s.call('GET', '/api/fails');
    assert.equal(res.statusCode, 500);
    assert.deepEqual(Object.keys(res.json()), ['success', 'errors']);
    // The piece "at " stands for a line of a stack trace, which begins that way.
    for (const leak of ['SELECT', 'vantora.sqlite', '/srv', 'at ']) assert.ok(!res.body.includes(leak), leak);
  });

  it('answers malformed multipart with 400 and logs no error', async () => {
    const token = await s.token(ANNA);
    // Drops the lines of earlier tests, among them those of the route that throws, so that an
    // error-level line found below could only stem from these uploads.
    log.clear();
    // Three ways to be malformed: a part that ends without the closing boundary, a content type
    // that names no boundary, and a body in which the named boundary never occurs.
    for (const [type, body] of [
      [
        'multipart/form-data; boundary=b',
        '--b\r\nContent-Disposition: form-data; name="files[]"; filename="a.jpg"\r\n\r\nabc',
      ],
      ['multipart/form-data', '--b\r\n\r\nabc\r\n--b--'],
      ['multipart/form-data; boundary=b', 'no multipart at all'],
    ]) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/files',
        headers: { authorization: `Bearer ${token}`, 'content-type': type! },
        payload: body,
      });
      assert.deepEqual([res.statusCode, res.json().success], [400, false], body);
    }
    assert.ok(!log.text.includes('"level":50'), 'no error-level line');
  });

  it('tells too many files or fields from a file that is too large', async () => {
    const token = await s.token(ANNA);
    const mp = multipart({ file: await jpeg(), title: 'a' });
    // Twelve small text fields are written with the boundary of the ordinary upload and put in
    // front of it, so the server reads one body with too many parts. The status is 413, and the
    // text is what separates this case from a file that is too large.
    const fields = Array.from(
      { length: 12 },
      (_, i) => `--${mp.boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    );
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/files',
      headers: { ...mp.headers, authorization: `Bearer ${token}` },
      payload: Buffer.concat([Buffer.from(fields.join('')), mp.payload]),
    });
    assert.deepEqual([res.statusCode, res.json().errors], [413, 'Die Anfrage enthält zu viele Dateien oder Felder.']);
  });

  it('logs an upload the client aborts at info level, not as an error, and keeps nothing of it', async () => {
    const token = await s.token(ANNA);
    const uploads = path.join(s.config.dataDir, 'uploads');
    const storedBefore = fs.readdirSync(uploads);
    const rowsBefore = s.db.prepare('SELECT COUNT(*) FROM files').pluck().get();
    // Another test of this suite needs the port as well. Whichever runs first starts listening,
    // since a second listen on the same server would fail. Port 0 lets the system choose a free
    // one.
    if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    log.clear();
    for (let i = 0; i < 3; i += 1) {
      // The request announces 100,000 bytes but sends little more than 3,000, so the server is
      // still waiting when the socket is destroyed 100 ms later. Resolving on close makes the
      // three uploads run one after another.
      await new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port }, () => {
          socket.write(
            `POST /api/files HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
              'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
              `--b\r\nContent-Disposition: form-data; name="files[]"; filename="a.jpg"\r\n\r\n${'x'.repeat(3000)}`,
          );
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on('close', () => resolve());
      });
    }
    const incoming = path.join(s.config.dataDir, 'uploads', '.incoming');
    // The server notices the broken connection and clears up after the client has already gone on.
    // The loop waits for both signs, the log line and the empty folder, for at most 100 times 20
    // ms, about two seconds.
    for (let i = 0; i < 100 && (!log.text.includes('aborted') || fs.readdirSync(incoming).length > 0); i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // The log holds one JSON object per line; filter(Boolean) removes the empty string after the
    // last line break, which JSON.parse would reject.
    const lines = log.text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { level: number; msg: string });
    // Level 30 is info and 50 is error, so 50 and above also covers fatal.
    assert.equal(lines.filter((l) => l.level >= 50).length, 0);
    assert.equal(lines.filter((l) => l.level === 30 && l.msg === 'upload aborted by the client').length, 3);
    assert.deepEqual(fs.readdirSync(incoming), []);
    assert.deepEqual(fs.readdirSync(uploads), storedBefore);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM files').pluck().get(), rowsBefore);
  });

  it('answers malformed JSON with 422', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/auth',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier":',
    });
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().success, false);
  });

  // The table fixes which refusal applies where: a malformed id in the path is answered 404, as if
  // there were no such thing, while a wrong value in the body or the query is 422. Comparing the
  // complete body keeps validation details, such as field names, out of the answer.
  const schemaCases: [string, 'GET' | 'POST' | 'PUT', string, unknown, number, string][] = [
    ['a module id that is no number', 'GET', '/api/trainings/abc', undefined, 404, 'Nicht gefunden.'],
    ['a picture id with a leading zero', 'GET', '/api/files/01/file', undefined, 404, 'Bild wurde nicht gefunden.'],
    ['a body that is a list', 'PUT', '/api/users', [], 422, 'Die Anfrage ist ungültig.'],
    [
      'a welcome flag that is a text',
      'PUT',
      '/api/users',
      { seen_welcome_training: 'ja' },
      422,
      'Die Anfrage ist ungültig.',
    ],
    ['a picture id that is no number', 'PUT', '/api/users', { picture_id: 'x' }, 422, 'Die Anfrage ist ungültig.'],
    [
      'a join that is neither yes nor no',
      'PUT',
      '/api/events/1/join',
      { join: 'vielleicht' },
      422,
      'Die Anfrage ist ungültig.',
    ],
    ['a category that is no number', 'GET', '/api/infos?categories[]=x', undefined, 422, 'Die Anfrage ist ungültig.'],
    [
      'a name longer than allowed',
      'PUT',
      '/api/users',
      { firstname: 'x'.repeat(101) },
      422,
      'Die Anfrage ist ungültig.',
    ],
  ];
  for (const [name, method, url, body, status, text] of schemaCases) {
    it(`answers ${name} with ${status} and its German text`, async () => {
      const res = await s.json(method, url, { token: await s.token(ANNA), body });
      assert.deepEqual([res.status, res.body], [status, { success: false, errors: text }]);
    });
  }

  // All rows ask for HTML. A path without a file extension gets the app page, so that the web app
  // can handle its own routes, but a script that doesn't exist and an unknown API path stay JSON
  // 404s and don't turn into a page with status 200.
  for (const [url, status, type] of [
    ['/', 200, 'text/html'],
    ['/Trainings/Training/5', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'json'],
    ['/api/missing', 404, 'json'],
  ] as const) {
    it(`serves ${url} as ${type} (${status})`, async () => {
      const res = await s.call('GET', url, { headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, status);
      assert.ok(String(res.headers['content-type']).includes(type), String(res.headers['content-type']));
    });
  }

  it('answers a malformed path and oversized headers with its German envelope', async () => {
    // %zz is not valid percent-encoding, so the path can't be decoded and no route handler gets to
    // see the request.
    const malformed = await s.call('GET', '/api/%zz');
    assert.deepEqual(
      [malformed.statusCode, malformed.json()],
      [400, { success: false, errors: 'Die Anfrage ist ungültig.' }],
    );
    if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    // The 20,000-character header is above Node's default limit of 16 KiB for headers, so the HTTP
    // parser gives up before there is a request to route. The answer has to be written at
    // connection level, which only a real socket shows.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect({ host: '127.0.0.1', port }, () =>
        socket.write(`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      );
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('close', () => resolve(text));
      // A reset after the answer may raise an error before close. Both resolve with the text
      // received so far, and only the first call has an effect.
      socket.on('error', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 431 /);
    assert.match(answer, /content-type: application\/json/i);
    // The JSON starts after the blank line that ends the headers; the 4 skips its two CRLF pairs.
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      success: false,
      errors: 'Die Anfrage ist zu groß.',
    });
  });

  for (const url of ['/', '/Trainings/Training/5']) {
    it(`sends ${url} with a content security policy that forbids framing, no referrer and no device features`, async () => {
      const res = await s.call('GET', url, { headers: { accept: 'text/html' } });
      const csp = String(res.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ])
        assert.ok(csp.includes(directive), `${directive} in ${csp}`);
      // [^;]* stays within the script-src directive, so an 'unsafe-inline' in another directive,
      // such as one for styles, doesn't fail the test.
      assert.ok(!/script-src[^;]*'unsafe-inline'/.test(csp), 'no inline scripts');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      // An empty list in camera=() denies the camera to every origin, the page itself included.
      assert.match(String(res.headers['permissions-policy']), /camera=\(\)/);
    });
  }

  it('keeps the API and stored files from being framed or referred', async () => {
    // One existing and one unknown path, because the headers must also be present on an answer
    // from the not-found handler.
    for (const url of ['/api/health', '/api/missing']) {
      const res = await s.call('GET', url);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
  });

  it('allows the dev origin only', async () => {
    const preflight = (origin: string) =>
      s.call('OPTIONS', '/api/trainings', {
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,os-platform',
        },
      });
    const ok = await preflight('http://127.0.0.1:8081');
    assert.equal(ok.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    const other = await s.call('GET', '/api/infos', { headers: { origin: 'https://evil.example' } });
    // The header may be absent or name the configured origin. What must not happen is that the
    // foreign origin is echoed or that a wildcard lets it in.
    assert.notEqual(other.headers['access-control-allow-origin'], 'https://evil.example');
    assert.notEqual(other.headers['access-control-allow-origin'], '*');
  });
});

describe('idle connections', () => {
  it('closes a kept-alive connection after the idle time of its setting', async () => {
    const s = await testServer({ idleTimeoutSeconds: 1 });
    try {
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = s.app.server.address() as AddressInfo;
      const idle = await new Promise<number>((resolve) => {
        // ||= keeps the time of the first data only, so the idle time is measured from the start
        // of the answer even if it comes in several chunks.
        let answeredAt = 0;
        const socket = net.connect({ host: '127.0.0.1', port }, () =>
          socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'),
        );
        socket.on('data', () => (answeredAt ||= Date.now()));
        socket.on('close', () => resolve(Date.now() - answeredAt));
        // Longer than the setting by far, shorter than the framework's default.
        setTimeout(() => socket.destroy(), 4000);
      });
      // With a setting of 1 second the server should close after roughly 1000 ms. If it doesn't,
      // the test closes the socket itself at 4000 ms, which gives a value above 2500 and a clear
      // failure instead of a hanging run.
      assert.ok(idle < 2500, `closed ${idle} ms after the answer`);
    } finally {
      await s.close();
    }
  });
});

describe('data folder', () => {
  it('keeps a generated secret with mode 600, migrates once and does not seed twice', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-'));
    try {
      const config = loadConfig({ dataDir }, {});
      const first = await openData(config);
      assert.equal(first.seeded, true);
      // Changes a seeded row, so that a second seeding that overwrote it would show when the
      // folder is opened again.
      first.db.prepare("UPDATE users SET firstname = 'Änne' WHERE email = ?").run(ANNA);
      first.db.close();
      // The mode from stat also contains the file type; the mask leaves just the nine permission
      // bits to compare with 600.
      const mode = fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777;
      assert.equal(mode, 0o600);

      const second = await openData(config);
      assert.equal(second.seeded, false);
      assert.equal(second.secret, first.secret);
      assert.equal(second.db.prepare('SELECT firstname FROM users WHERE email = ?').pluck().get(ANNA), 'Änne');
      // Each migration is recorded exactly once under its file name, even after the second
      // opening.
      assert.deepEqual(
        second.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all(),
        fs.readdirSync(MIGRATIONS_DIR).sort(),
      );
      second.db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('removes half-received uploads left by a crash when it opens the folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-'));
    try {
      const config = loadConfig({ dataDir }, {});
      // The first opening creates the folder structure; without it the half files below would have
      // no directory to be written to.
      (await openData(config)).db.close();
      const incoming = path.join(dataDir, 'uploads', '.incoming');
      for (let i = 0; i < 14; i += 1) fs.writeFileSync(path.join(incoming, `${i}.part`), 'half');
      (await openData(config)).db.close();
      assert.deepEqual(fs.readdirSync(incoming), []);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the push tokens bound before bindings had a token version, under the version of that time', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-'));
    const before = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-migrations-'));
    try {
      // File names are compared as text: a name starting with 003 sorts before 004, and 004_
      // followed by anything sorts after it. The copy therefore holds the schema as it was before
      // migration 004.
      for (const name of fs.readdirSync(MIGRATIONS_DIR).filter((n) => n < '004')) {
        fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(before, name));
      }
      const db = openDatabase(path.join(dataDir, 'old.sqlite'));
      migrate(db, before);
      // One timestamp is used for all columns, so the expected rows can be written down exactly.
      const now = new Date().toISOString();
      db.exec(`INSERT INTO users (id, email, password_hash, firstname, lastname, invitation_code, created_at, updated_at, token_version)
          VALUES (1, 'a@x.test', 'h', 'A', 'B', 'C1', '${now}', '${now}', 3);
        INSERT INTO web_push_tokens (token_hash, user_id, bound_at, created_at, last_seen_at)
          VALUES ('bound', 1, '${now}', '${now}', '${now}'), ('free', NULL, NULL, '${now}', '${now}');
        INSERT INTO fcm_tokens (token, user_id, bound_at) VALUES ('phone', 1, '${now}');`);
      // Without a folder argument migrate uses the full set and applies what this database has not
      // recorded yet.
      migrate(db);
      // The bound tokens take version 3 from their user's token_version and get a last use. The
      // free token has no user, so both of its new columns stay null, although its last_seen_at is
      // set.
      assert.deepEqual(
        [
          db.prepare('SELECT token_hash, bound_version, last_used_at FROM web_push_tokens ORDER BY token_hash').all(),
          db.prepare('SELECT token, bound_version, last_used_at FROM fcm_tokens').all(),
        ],
        [
          [
            { token_hash: 'bound', bound_version: 3, last_used_at: now },
            { token_hash: 'free', bound_version: null, last_used_at: null },
          ],
          [{ token: 'phone', bound_version: 3, last_used_at: now }],
        ],
      );
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(before, { recursive: true, force: true });
    }
  });

  it('migrates a database from before: ids and references stay, member ids are never reused', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-'));
    const first = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-migrations-'));
    try {
      fs.copyFileSync(path.join(MIGRATIONS_DIR, '001_initial.sql'), path.join(first, '001_initial.sql'));
      const db = openDatabase(path.join(dataDir, 'old.sqlite'));
      migrate(db, first);
      const now = new Date().toISOString();
      // Files and users refer to each other. The file goes in first without an owner, the user can
      // then point to it as picture 7, and the owner is filled in last.
      db.exec(`INSERT INTO files (id, path, content_type, title, size, created_at) VALUES (7, 'uploads/a.jpg', 'image/jpeg', 'a', 1, '${now}');
        INSERT INTO users (id, email, password_hash, firstname, lastname, pic_file_id, invitation_code, created_at, updated_at)
          VALUES (1, 'a@x.test', 'h', 'A', 'B', 7, 'C1', '${now}', '${now}'), (2, 'b@x.test', 'h', 'B', 'C', NULL, 'C2', '${now}', '${now}');
        UPDATE files SET owner_user_id = 1 WHERE id = 7;
        INSERT INTO notifications (user_id, title, body, sent_at) VALUES (2, 't', 'b', '${now}');`);
      // migrate returns the names it has just applied, in order, so this shows both that 001 is
      // not run again and that nothing after it is skipped.
      assert.deepEqual(
        migrate(db),
        fs
          .readdirSync(MIGRATIONS_DIR)
          .filter((name) => name !== '001_initial.sql')
          .sort(),
      );
      assert.deepEqual(db.prepare('SELECT id, pic_file_id, token_version FROM users ORDER BY id').all(), [
        { id: 1, pic_file_id: 7, token_version: 0 },
        { id: 2, pic_file_id: null, token_version: 0 },
      ]);
      assert.deepEqual(db.prepare('SELECT id, owner_user_id FROM files').all(), [{ id: 7, owner_user_id: 1 }]);
      db.prepare('DELETE FROM users WHERE id = 2').run();
      // The notification belonged to member 2. Its disappearance shows that the foreign key with
      // its cascade is still in force after the migrations.
      assert.equal(db.prepare('SELECT COUNT(*) FROM notifications').pluck().get(), 0, 'references still cascade');
      const next = db
        .prepare(
          "INSERT INTO users (email, password_hash, firstname, lastname, invitation_code, created_at, updated_at) VALUES ('c@x.test', 'h', 'C', 'D', 'C3', ?, ?)",
        )
        .run(now, now).lastInsertRowid;
      // SQLite normally hands out the highest existing id plus one, which would be 2 again once
      // member 2 is deleted. Getting 3 shows that the table remembers ids it has already used,
      // including those from before the migration.
      assert.equal(next, 3);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(first, { recursive: true, force: true });
    }
  });

  it('refuses a configured secret that is too short', () => {
    // The four characters of this value are far below the 32 required, and the refusal comes while
    // the configuration is loaded, before a server could start with it.
    assert.throws(() => loadConfig({}, { JWT_SECRET: 'kurz' }), /at least 32/);
  });
});
