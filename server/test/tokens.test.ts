import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT, decodeJwt } from 'jose';

import { Tokens } from '../src/lib/tokens';
import { ANNA, SECRET, testServer, type TestServer } from './helpers';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const key = (secret: string) => new TextEncoder().encode(secret);
const now = () => Math.floor(Date.now() / 1000);

describe('tokens', () => {
  let s: TestServer;
  let annaId: number;
  const HOUR = 3600;
  const WINDOW = 14 * 24 * HOUR;

  before(async () => {
    s = await testServer({ tokenTtlSeconds: HOUR, refreshWindowSeconds: WINDOW });
    annaId = s.userId(ANNA);
  });
  after(() => s.close());

  const claims = () => ({
    role: 'member',
    sub: String(annaId),
    iss: 'vantora-dev-backend',
    aud: 'vantora-app',
    iat: now(),
    exp: now() + HOUR,
  });
  const signed = (payload: Record<string, unknown>, secret = SECRET, alg = 'HS256') =>
    new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(key(secret));

  const invalidTokens: [string, () => Promise<string>][] = [
    ['alg "none"', async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`],
    [
      'a bad signature',
      async () => {
        const t = await s.token(ANNA);
        const [h, p, sig] = t.split('.') as [string, string, string];
        return `${h}.${p}.${sig.slice(0, -2)}${sig.endsWith('AA') ? 'BB' : 'AA'}`;
      },
    ],
    ['a token signed with another key', async () => signed(claims(), 'another-secret-another-secret-0000')],
    [
      'a role tampered with and re-signed with a guessed key',
      async () => {
        const payload = decodeJwt(await s.token(ANNA));
        return signed({ ...payload, role: 'admin' }, 'guessed-secret-guessed-secret-0000');
      },
    ],
    ['a role that does not match the account, even validly signed', async () => signed({ ...claims(), role: 'admin' })],
    ['HS512 instead of the pinned HS256', async () => signed(claims(), SECRET, 'HS512')],
    [
      'no exp',
      async () => {
        const { exp: _exp, ...rest } = claims();
        return signed(rest);
      },
    ],
    [
      'expired beyond the refresh window',
      async () => signed({ ...claims(), iat: now() - WINDOW - 2 * HOUR, exp: now() - WINDOW - HOUR }),
    ],
    ['an unknown user', async () => signed({ ...claims(), sub: '999999' })],
    ['"undefined"', async () => 'undefined'],
  ];

  for (const [name, make] of invalidTokens) {
    it(`answers 401 to ${name}, for requests and for the refresh`, async () => {
      const token = await make();
      const me = await s.json('GET', '/api/auth/me', { token });
      assert.equal(me.status, 401);
      assert.equal(me.body.success, false);
      const refresh = await s.json('POST', '/api/auth/refresh', { token, body: { token } });
      assert.equal(refresh.status, 401);
      assert.equal(refresh.body.result, undefined);
    });
  }

  it('answers 401 without a token', async () => {
    assert.equal((await s.json('GET', '/api/trainings')).status, 401);
  });

  it('refuses an expired token for requests but refreshes it within the window', async () => {
    const expired = await s.tokens.issue({ id: annaId, role: 'member' }, now() - HOUR - 60);
    assert.equal((await s.json('GET', '/api/trainings', { token: expired })).status, 401);
    const refresh = await s.json('POST', '/api/auth/refresh', { token: expired, body: { token: expired } });
    assert.equal(refresh.status, 200);
    const fresh = refresh.body.result.token as string;
    assert.ok(decodeJwt(fresh).exp! > now());
    assert.equal((await s.json('GET', '/api/trainings', { token: fresh })).status, 200);
  });

  it('takes the token from the Authorization header when the body has none', async () => {
    const expired = await s.tokens.issue({ id: annaId, role: 'member' }, now() - 2 * HOUR);
    assert.equal((await s.json('POST', '/api/auth/refresh', { token: expired })).status, 200);
  });

  it('lets ten parallel refreshes of one expired token all succeed', async () => {
    const expired = await s.tokens.issue({ id: annaId, role: 'member' }, now() - 3 * HOUR);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.json('POST', '/api/auth/refresh', { token: expired, body: { token: expired } }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(200),
    );
    for (const a of answers)
      assert.equal((await s.json('GET', '/api/auth/me', { token: a.body.result.token })).status, 200);
  });

  it('ignores an expired token on the sign-in and the other open account endpoints', async () => {
    const expired = await s.tokens.issue({ id: annaId, role: 'member' }, now() - 3 * HOUR);
    for (const url of ['/api/auth/settings', '/api/auth/ask-for-update?version=1.2.3&platform=web']) {
      assert.equal((await s.json('GET', url, { token: expired })).status, 200, url);
    }
    // guests may still read infos with a stale token in the header
    assert.equal((await s.json('GET', '/api/infos', { token: expired })).status, 200);
  });

  it('issues tokens with the configured lifetime', async () => {
    const short = new Tokens(SECRET, 5, WINDOW);
    const p = decodeJwt(await short.issue({ id: annaId, role: 'member' }));
    assert.equal(p.exp! - p.iat!, 5);
    const me = await s.json('GET', '/api/auth/me', { token: await s.token(ANNA) });
    const q = decodeJwt(me.body.result.token as string);
    assert.equal(q.exp! - q.iat!, HOUR);
    assert.equal(decodeJwt(me.body.result.token as string).sub, String(annaId));
  });
});
