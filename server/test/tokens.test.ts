/*
 * Checks how tokens are issued, verified, refreshed and withdrawn, mostly through the HTTP
 * endpoints and in places on the Tokens class directly. One server and Anna's id are shared by the
 * whole suite. Tests change accounts as they go: Anna is signed out everywhere and Ben ends up
 * with another password, so a test should fetch its token itself instead of keeping one from
 * earlier. Expiry is reached by issuing tokens at a moment in the past, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT, decodeJwt } from 'jose';

import { setPassword, signOutEverywhere } from '../src/admin';
import { databaseIdOf } from '../src/db';
import { Tokens } from '../src/lib/tokens';
import { ANNA, BEN, CLARA, PASSWORD, SECRET, testServer, type TestServer } from './helpers';

/**
 * Encodes one JWT segment by hand, which is how the unsigned token is put together without a
 * signing step.
 */
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const key = (secret: string) => new TextEncoder().encode(secret);
/**
 * JWT times are whole seconds, so the milliseconds are cut off.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('tokens', () => {
  let s: TestServer;
  let annaId: number;
  const HOUR = 3600;
  // An expired token can be renewed for 14 days (1,209,600 s), while the session as a whole ends
  // after 30 days, however often it is refreshed.
  const WINDOW = 14 * 24 * HOUR;
  const LIFETIME = 30 * 24 * HOUR;

  before(async () => {
    s = await testServer({ tokenTtlSeconds: HOUR, refreshWindowSeconds: WINDOW, sessionLifetimeSeconds: LIFETIME });
    annaId = s.userId(ANNA);
  });
  after(() => s.close());

  // A function, so that the times and Anna's id are read when a token is made. Most invalid cases
  // start from these claims and change what their name says, which ties the refusal to that
  // change.
  const claims = () => ({
    db: databaseIdOf(s.db),
    role: 'member',
    sub: String(annaId),
    iss: 'vantora-dev-backend',
    aud: 'vantora-app',
    iat: now(),
    exp: now() + HOUR,
  });
  // Signs any payload without going through Tokens.issue. With the defaults the key and algorithm
  // are the server's own, so a refusal must come from the claims.
  const signed = (payload: Record<string, unknown>, secret = SECRET, alg = 'HS256') =>
    new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(key(secret));

  // The second entry is a function because this table is built while the suite is being declared,
  // before the server and annaId exist. The odd spellings of sub matter since Number() reads "+5",
  // "5.0", "0x5" and " 5" all as 5, so a loose conversion would let them through. The token
  // expired beyond the window ran out 14 days and one hour ago, one hour too late for a refresh.
  const invalidTokens: [string, () => Promise<string>][] = [
    ['alg "none"', async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`],
    [
      'a bad signature',
      async () => {
        const t = await s.token(ANNA);
        const [h, p, sig] = t.split('.') as [string, string, string];
        // An HS256 signature is 32 bytes, or 43 base64url characters, and the last one carries
        // only four bits that count. Swapping two characters, to BB where they already are AA,
        // makes sure that the decoded bytes differ.
        return `${h}.${p}.${sig.slice(0, -2)}${sig.endsWith('AA') ? 'BB' : 'AA'}`;
      },
    ],
    ['a token signed with another key', async () => signed(claims(), 'another-secret-another-secret-0000')],
    [
      'a role tampered with and re-signed with a guessed key',
      async () => {
        // decodeJwt reads the claims without checking the signature, so the genuine payload can be
        // copied and signed again with another key.
        const payload = decodeJwt(await s.token(ANNA));
        return signed({ ...payload, role: 'admin' }, 'guessed-secret-guessed-secret-0000');
      },
    ],
    ['a role that does not match the account, even validly signed', async () => signed({ ...claims(), role: 'admin' })],
    ['HS512 instead of the pinned HS256', async () => signed(claims(), SECRET, 'HS512')],
    [
      'no exp',
      async () => {
        // Destructuring takes exp out and leaves the other claims as they were.
        const { exp: _exp, ...rest } = claims();
        return signed(rest);
      },
    ],
    [
      'expired beyond the refresh window',
      async () => signed({ ...claims(), iat: now() - WINDOW - 2 * HOUR, exp: now() - WINDOW - HOUR }),
    ],
    ['an unknown user', async () => signed({ ...claims(), sub: '999999' })],
    ['issued a day in the future', async () => signed({ ...claims(), iat: now() + 86400, exp: now() + 90000 })],
    [
      'not valid before five days from now',
      async () => signed({ ...claims(), iat: now() - 2 * HOUR, nbf: now() + 5 * 86400, exp: now() - HOUR }),
    ],
    ['a sub with a sign', async () => signed({ ...claims(), sub: `+${annaId}` })],
    ['a sub with a fraction', async () => signed({ ...claims(), sub: `${annaId}.0` })],
    ['a sub in hex', async () => signed({ ...claims(), sub: `0x${annaId.toString(16)}` })],
    ['a sub with blanks', async () => signed({ ...claims(), sub: ` ${annaId}` })],
    ['a token version that is no whole number', async () => signed({ ...claims(), ver: -1 })],
    [
      'a session begun longer ago than its lifetime, however fresh the token',
      async () => signed({ ...claims(), iat: now() - 60, exp: now() + HOUR, auth_time: now() - LIFETIME - 60 }),
    ],
    ['"undefined"', async () => 'undefined'],
    [
      'no database id',
      async () => {
        const { db: _db, ...rest } = claims();
        return signed(rest);
      },
    ],
    ['the id of another database', async () => signed({ ...claims(), db: 'another-database' })],
  ];

  for (const [name, make] of invalidTokens) {
    it(`answers 401 to ${name}, for requests and for the refresh`, async () => {
      const token = await make();
      const me = await s.json('GET', '/api/auth/me', { token });
      assert.equal(me.status, 401);
      assert.equal(me.body.success, false);
      // The token goes into both the header and the body, so it must be refused whichever of the
      // two is read.
      const refresh = await s.json('POST', '/api/auth/refresh', { token, body: { token } });
      assert.equal(refresh.status, 401);
      // A refusal must not carry a new token either.
      assert.equal(refresh.body.result, undefined);
    });
  }

  it('answers 401 without a token', async () => {
    assert.equal((await s.json('GET', '/api/trainings')).status, 401);
  });

  it('refuses an expired token for requests but refreshes it within the window', async () => {
    // The second argument is the moment of issue. With a lifetime of one hour, this token ran out
    // 60 seconds ago, far inside the 14 days for a refresh.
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
    // No body is sent at all, so the header is the one place the token can come from.
    assert.equal((await s.json('POST', '/api/auth/refresh', { token: expired })).status, 200);
  });

  it('lets ten parallel refreshes of one expired token all succeed', async () => {
    const expired = await s.tokens.issue({ id: annaId, role: 'member' }, now() - 3 * HOUR);
    // A refresh must not use up the old token, or one of the ten would win and the other nine
    // would be signed out.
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
    // These addresses need no sign-in, so a stale token has to count as no token here instead of
    // causing a 401.
    for (const url of ['/api/auth/settings', '/api/auth/ask-for-update?version=1.2.3&platform=web']) {
      assert.equal((await s.json('GET', url, { token: expired })).status, 200, url);
    }
    // guests may still read infos with a stale token in the header
    assert.equal((await s.json('GET', '/api/infos', { token: expired })).status, 200);
  });

  it('issues tokens with the configured lifetime', async () => {
    // A separate instance with five seconds, so the difference between exp and iat shows the
    // configured value and not a fixed one. The server's own tokens are then checked against its
    // hour.
    const short = new Tokens(SECRET, {
      ttlSeconds: 5,
      refreshWindowSeconds: WINDOW,
      sessionLifetimeSeconds: WINDOW,
      databaseId: 'one',
    });
    const p = decodeJwt(await short.issue({ id: annaId, role: 'member' }));
    assert.equal(p.exp! - p.iat!, 5);
    const me = await s.json('GET', '/api/auth/me', { token: await s.token(ANNA) });
    const q = decodeJwt(me.body.result.token as string);
    assert.equal(q.exp! - q.iat!, HOUR);
    assert.equal(decodeJwt(me.body.result.token as string).sub, String(annaId));
  });

  it('answers a token it has checked before as a full check would, at every moment', async () => {
    const settings = {
      ttlSeconds: HOUR,
      refreshWindowSeconds: WINDOW,
      sessionLifetimeSeconds: 2 * HOUR,
      databaseId: 'one',
    };
    // This one instance is asked again and again and may remember the token. The reference below
    // is created anew for each moment and has nothing to remember.
    const kept = new Tokens(SECRET, settings);
    const issued = now();
    const token = await kept.issue({ id: annaId, role: 'member' }, issued);
    assert.equal((await kept.verify(token, issued))?.userId, annaId);
    // Valid, at its last second, expired, before it was issued, valid again, after the session's lifetime.
    for (const at of [issued + 10, issued + HOUR - 1, issued + HOUR, issued - 61, issued, issued + 3 * HOUR]) {
      // The moments also jump back in time, from expired to before the issue and on to valid, so
      // neither a remembered success nor a remembered refusal may stick.
      const full = await new Tokens(SECRET, settings).verify(token, at);
      assert.deepEqual(await kept.verify(token, at), full, `${at - issued} s after issue`);
    }
    // Pins the edge by value: at 3600 seconds after the issue the token is already refused. The
    // comparison above would also pass if both instances were wrong in the same way.
    assert.equal(await kept.verify(token, issued + HOUR), undefined);
    // Only the end of the signature differs, so the result remembered for the genuine token must
    // not answer for this one.
    const tampered = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    assert.equal(await kept.verify(tampered, issued), undefined);
  });

  it('ends a session at its lifetime, counted from the sign-in through every refresh', async () => {
    // The sign-in lies 30 days less two hours back, which leaves two hours of session. The token,
    // issued two hours ago for one hour, has expired but can still be refreshed.
    const signInAt = now() - LIFETIME + 2 * HOUR;
    const early = await s.tokens.issue({ id: annaId, role: 'member', authTime: signInAt }, now() - 2 * HOUR);
    const refreshed = await s.json('POST', '/api/auth/refresh', { body: { token: early } });
    assert.equal(refreshed.status, 200);
    // The start is carried over unchanged. Were it reset at a refresh, a session could be extended
    // without end.
    assert.equal(decodeJwt(refreshed.body.result.token as string).auth_time, signInAt);
    const me = await s.json('GET', '/api/auth/me', { token: refreshed.body.result.token as string });
    assert.equal(decodeJwt(me.body.result.token as string).auth_time, signInAt, '/auth/me keeps the session start');
    // Expired for just an hour, this token is well inside the refresh window. What rules it out is
    // the session start, 60 seconds beyond the lifetime.
    const late = await s.tokens.issue(
      { id: annaId, role: 'member', authTime: now() - LIFETIME - 60 },
      now() - 2 * HOUR,
    );
    assert.equal((await s.json('POST', '/api/auth/refresh', { body: { token: late } })).status, 401);
  });

  it("withdraws every token of a member signed out everywhere, and keeps other members' tokens", async () => {
    const annas = [await s.token(ANNA), await s.token(ANNA)];
    const bens = await s.token(BEN);
    assert.ok(signOutEverywhere(s.db, ANNA));
    for (const token of annas) {
      assert.equal((await s.json('GET', '/api/auth/me', { token })).status, 401);
      assert.equal((await s.json('POST', '/api/auth/refresh', { body: { token } })).status, 401);
    }
    assert.equal((await s.json('GET', '/api/auth/me', { token: bens })).status, 200);
    // This sign-in can fall into the same second as the sign-out, so the withdrawal cannot rest on
    // comparing issue times in whole seconds alone.
    const again = await s.json('POST', '/api/auth', {
      body: { provider: 'manual', identifier: ANNA, password: PASSWORD },
    });
    assert.equal((await s.json('GET', '/api/auth/me', { token: again.body.result.token as string })).status, 200);
  });

  it('withdraws old tokens when an operator sets a new password', async () => {
    // Taken before the password changes, so it stands for a session that is already open. Ben
    // keeps the new password for the rest of the suite.
    const old = await s.token(BEN);
    assert.ok(await setPassword(s.db, BEN, 'ganz-neu-1'));
    assert.equal((await s.json('GET', '/api/auth/me', { token: old })).status, 401);
    const signIn = (password: string) =>
      s.json('POST', '/api/auth', { body: { provider: 'manual', identifier: BEN, password } });
    assert.equal((await signIn(PASSWORD)).status, 401);
    assert.equal((await signIn('ganz-neu-1')).status, 200);
  });

  it('refuses the tokens of a database that was replaced, though the secret stayed and the ids match', async () => {
    const reset = await testServer({ tokenTtlSeconds: HOUR });
    try {
      const old = await s.token(CLARA);
      // With equal ids the refusal cannot come from an unknown member; it must come from the
      // database the token was issued for.
      assert.equal(reset.userId(CLARA), s.userId(CLARA), 'the same seed gives the same ids');
      assert.equal((await reset.json('GET', '/api/auth/me', { token: old })).status, 401);
      assert.equal((await reset.json('POST', '/api/auth/refresh', { body: { token: old } })).status, 401);
      // The counter-check: the token is still good on its own server, so the two refusals above
      // are not due to a broken token.
      assert.equal((await s.json('GET', '/api/auth/me', { token: old })).status, 200);
    } finally {
      await reset.close();
    }
  });

  it("never gives a deleted member's id to someone new, so their token names no one", async () => {
    const register = (email: string) =>
      s.json('POST', '/api/auth/register', {
        body: {
          email,
          password: 'geheim1',
          password_confirm: 'geheim1',
          firstname: 'X',
          lastname: 'Y',
          team_partner_id: '9',
        },
      });
    const gone = await register('geht@vantora.test');
    // Deletes the row directly, right after it was created, so the highest id becomes free. That
    // is the id SQLite would give out again for a plain integer key without AUTOINCREMENT.
    s.db.prepare('DELETE FROM users WHERE id = ?').run(gone.body.result.user.id);
    const next = await register('kommt@vantora.test');
    // If the id came back, the old token's sub would name the new member and sign its holder in to
    // a stranger's account.
    assert.ok(next.body.result.user.id > gone.body.result.user.id);
    const me = await s.json('GET', '/api/auth/me', { token: gone.body.result.token as string });
    assert.equal(me.status, 401);
  });
});
