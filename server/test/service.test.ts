import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { openData } from '../src/app';
import { loadConfig } from '../src/config';
import { RateLimiter } from '../src/lib/ratelimit';
import { ANNA, BEN, PASSWORD, testServer, type TestServer } from './helpers';

const signIn = (s: TestServer, identifier: string, password: string, headers: Record<string, string> = {}) =>
  s.json('POST', '/api/auth', { body: { provider: 'manual', identifier, password }, headers });

describe('rate limits', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer({
      loginRateLimit: { windowSeconds: 60, perIp: 6, perAccount: 3 },
      requestRateLimit: { windowSeconds: 60, perIp: 50, perAccount: 2 },
    });
  });
  after(() => s.close());

  it('gives a wrong password and an unknown e-mail the same answer', async () => {
    const wrong = await signIn(s, BEN, 'falsch');
    const unknown = await signIn(s, 'niemand@vantora.test', 'falsch');
    assert.equal(wrong.status, 401);
    assert.deepEqual([unknown.status, unknown.body], [wrong.status, wrong.body]);
  });

  it('blocks an account after repeated failures with 429 and Retry-After, the right password included', async () => {
    for (let i = 0; i < 3; i += 1) assert.equal((await signIn(s, ANNA, 'falsch')).status, 401);
    const blocked = await signIn(s, ANNA.toUpperCase(), PASSWORD);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.success, false);
    const retryAfter = Number(blocked.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 60);
  });

  it('blocks the IP after failures across accounts', async () => {
    // two failures so far from this IP for other accounts; four more reach the IP limit of six
    for (const email of ['a@x.example', 'b@x.example', 'c@x.example', 'd@x.example']) await signIn(s, email, 'falsch');
    assert.equal((await signIn(s, BEN, PASSWORD)).status, 429);
  });

  it('limits password reset requests per account', async () => {
    const reset = () => s.json('POST', '/api/auth/reset-password', { body: { email: BEN, team_partner_id: '100232' } });
    assert.deepEqual([(await reset()).status, (await reset()).status, (await reset()).status], [200, 200, 429]);
  });

  it('opens the window again once it has passed', () => {
    let now = 0;
    const limiter = new RateLimiter({ windowSeconds: 10, perIp: 100, perAccount: 1 }, () => now);
    limiter.hit('ip', 'a');
    assert.throws(() => limiter.check('ip', 'a'), { statusCode: 429 });
    assert.doesNotThrow(() => limiter.check('ip', 'b'));
    now = 10_001;
    assert.doesNotThrow(() => limiter.check('ip', 'a'));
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

  const cases: [string, string, number, { allowed: boolean; locked: boolean } | null][] = [
    ['android', '1.2.3', 200, { allowed: false, locked: true }],
    ['android', '1.3.0', 200, { allowed: true, locked: false }],
    ['android', '1.10.0', 200, { allowed: true, locked: false }],
    ['ios', '1.1.9', 200, { allowed: false, locked: false }],
    ['ios', '1.2.3', 200, { allowed: true, locked: false }],
    ['windows', '0.1', 200, { allowed: true, locked: false }],
    ['android', 'neu', 422, null],
  ];
  for (const [platform, version, status, expected] of cases) {
    it(`answers ${platform} ${version}`, async () => {
      const res = await s.json('GET', `/api/auth/ask-for-update?version=${version}&platform=${platform}`);
      assert.equal(res.status, status);
      if (expected) assert.deepEqual({ allowed: res.body.result.allowed, locked: res.body.result.locked }, expected);
    });
  }
});

describe('errors, logs and the web app', () => {
  let s: TestServer;
  let log = '';
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    s = await testServer({ logLevel: 'info', logStream, corsOrigin: 'http://127.0.0.1:8081' }, (app) => {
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
    assert.ok(log.includes('/api/auth/me'), 'requests are logged');
    for (const secret of [token, PASSWORD, 'push-token-ABCDEF123'])
      assert.ok(!log.includes(secret), 'no secret in the log');
  });

  it('answers a thrown error with a generic JSON text, no stack, SQL or path', async () => {
    const res = await s.call('GET', '/api/fails');
    assert.equal(res.statusCode, 500);
    assert.deepEqual(Object.keys(res.json()), ['success', 'errors']);
    for (const leak of ['SELECT', 'vantora.sqlite', '/srv', 'at ']) assert.ok(!res.body.includes(leak), leak);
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
    assert.notEqual(other.headers['access-control-allow-origin'], 'https://evil.example');
    assert.notEqual(other.headers['access-control-allow-origin'], '*');
  });
});

describe('data folder', () => {
  it('keeps a generated secret with mode 600, migrates once and does not seed twice', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-'));
    try {
      const config = loadConfig({ dataDir }, {});
      const first = await openData(config);
      assert.equal(first.seeded, true);
      first.db.prepare("UPDATE users SET firstname = 'Änne' WHERE email = ?").run(ANNA);
      first.db.close();
      const mode = fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777;
      assert.equal(mode, 0o600);

      const second = await openData(config);
      assert.equal(second.seeded, false);
      assert.equal(second.secret, first.secret);
      assert.equal(second.db.prepare('SELECT firstname FROM users WHERE email = ?').pluck().get(ANNA), 'Änne');
      assert.deepEqual(second.db.prepare('SELECT name FROM schema_migrations').pluck().all(), ['001_initial.sql']);
      second.db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a configured secret that is too short', () => {
    assert.throws(() => loadConfig({}, { JWT_SECRET: 'kurz' }), /at least 32/);
  });
});
