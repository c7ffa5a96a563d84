/*
 * Pushes the backend to its limits and checks that they hold while ordinary members are still
 * served. Where only requests matter, testServer and inject are used, and inject can pretend any
 * client address; where open sockets, streams or a shutdown matter, startServer listens on a real
 * port. Limits are set low through the start options, so that a few requests reach them. Many
 * tests depend on timing: they first bring the server into a known state, such as a full queue or
 * three half-sent uploads, and only then take the step being judged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningServer } from '../src/app';
import { PictureCache } from '../src/files/cache';
import { ORPHAN_GRACE_SECONDS, sweepUnusedUploads } from '../src/files/routes';
import { nestsDeeperThan } from '../src/http/json';
import { ApiError } from '../src/lib/errors';
import { Gate } from '../src/lib/gate';
import { createRepos } from '../src/context';
import { createNotification, outbox } from '../src/testkit';
import {
  ANNA,
  BEN,
  DAVID,
  PASSWORD,
  SECRET,
  jpeg,
  mp4,
  multipart,
  storedFiles,
  testServer,
  type Envelope,
  type TestServer,
} from './helpers';

const EVA = 'eva.lange@vantora.test';

/**
 * inject passes no network, so remoteAddress is what the limits per address see, and one test can
 * play dozens of clients. The raw response is returned because its headers, such as retry-after,
 * are of use too.
 */
const signInFrom = (s: TestServer, ip: string, identifier: string, password: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/auth',
    payload: { provider: 'manual', identifier, password },
    remoteAddress: ip,
  });

describe('sign-ins while the hash queue is flooded', () => {
  let s: TestServer;
  before(async () => {
    // One hash at a time and four waiting: a handful of sign-ins at once is enough to fill the
    // queue, and further ones get 429.
    s = await testServer({ hashConcurrency: 1, hashQueueLimit: 4 });
  });
  after(() => s.close());

  it('gives back the attempts that a full queue refused, so they never lock the account', async () => {
    // Made-up accounts from one address each fill the queue while nine addresses try Eva five times each.
    const flood = Array.from({ length: 40 }, (_, i) => signInFrom(s, `10.40.0.${i + 1}`, `wer${i}@x.example`, 'x'));
    // i % 9 spreads the 45 attempts over nine addresses, five each. The password is right, so no
    // attempt counts as a failure by itself.
    const eva = Array.from({ length: 45 }, (_, i) => signInFrom(s, `10.41.0.${(i % 9) + 1}`, EVA, PASSWORD));
    // All requests have to be under way together; sent one after another, they would not fill the
    // queue.
    const answers = await Promise.all([...flood, ...eva]);
    // Without a refusal the test would not have met the case it is about.
    assert.ok(
      answers.some((a) => a.statusCode === 429),
      'the queue refused some',
    );
    // A new address has no attempts of its own behind it, so a refusal could only come from the
    // count kept for Eva's account.
    const fresh = await signInFrom(s, '10.42.0.1', EVA, PASSWORD);
    assert.equal(fresh.statusCode, 200, String(fresh.headers['retry-after']));
  });

  it('leaves an address its attempts when a full queue refused more of them than the address may make', async () => {
    // The Promise constructor runs its function at once, so full is set before anything uses it;
    // the "!" tells the type checker so.
    let full!: () => void;
    const queueFull = new Promise<void>((resolve) => (full = resolve));
    const flood = Array.from({ length: 40 }, (_, i) =>
      signInFrom(s, `10.45.0.${i + 1}`, `wer${i}@z.example`, 'x').then((a) => {
        // The first 429 is the sign that the queue is full. Further calls do nothing, as a promise
        // settles only once.
        if (a.statusCode === 429) full();
        return a;
      }),
    );
    await queueFull;
    // Eight attempts from one address meet the full queue. If the refused ones counted, that
    // address would have none left for the sign-in at the end.
    const own = await Promise.all(Array.from({ length: 8 }, () => signInFrom(s, '10.46.0.1', EVA, PASSWORD)));
    // The queue has to drain first, or the last sign-in could be refused for lack of room and not
    // for its address.
    await Promise.all(flood);
    // Comparing sets shows that every one of the eight was refused; a single 200 or 401 would add
    // a second member.
    assert.deepEqual(new Set(own.map((a) => a.statusCode)), new Set([429]), 'the queue refused them all');
    assert.equal((await signInFrom(s, '10.46.0.1', EVA, PASSWORD)).statusCode, 200);
  });

  it('lets an address that has not failed pass the queued attempts of addresses that keep failing', async () => {
    // Every flooding address failed once before; its attempts now wait behind the member's.
    for (let i = 0; i < 30; i += 1) await signInFrom(s, `10.43.0.${i + 1}`, `wer${i}@x.example`, 'x');
    let full!: () => void;
    const queueFull = new Promise<void>((resolve) => (full = resolve));
    // The same addresses as before but other accounts, so only the address carries a failed
    // attempt from the first round.
    const flood = Array.from({ length: 30 }, (_, i) =>
      signInFrom(s, `10.43.0.${i + 1}`, `wer${i}@y.example`, 'x').then((a) => {
        if (a.statusCode === 429) full();
        return a;
      }),
    );
    // The queue is full of the flood's attempts when the member comes.
    await queueFull;
    // David's address has no failure, so his attempt takes a place in the full queue from one that
    // waits behind. The gate test below shows that rule by itself.
    const answer = await signInFrom(s, '10.44.0.1', DAVID, PASSWORD);
    assert.equal(answer.statusCode, 200);
    await Promise.all(flood);
  });
});

describe('the gate puts jobs run behind at the back', () => {
  it('runs the others first and lets a newcomer displace the newest job waiting behind', async () => {
    // One job may run and two may wait; the function builds the error for a job that finds no
    // place.
    const gate = new Gate(1, 2, () => new ApiError(429, 'voll'));
    const order: string[] = [];
    let release!: () => void;
    // Occupies the only running place until release is called. That works because the gate starts
    // a job at once when it is free: nothing is awaited before release() below, so release must
    // already be set.
    const running = gate.run(() => new Promise<void>((r) => (release = r)));
    const job = (name: string) => async () => {
      order.push(name);
    };
    // Turns a rejection into its text. As it is attached right away, a job refused early does not
    // become an unhandled rejection.
    const outcome = (p: Promise<void>) =>
      p.then(
        () => 'ran',
        (e: ApiError) => e.userText,
      );
    // behind1 and behind2 take the two waiting places. first then displaces behind2, the newest
    // one waiting behind, and behind3 finds the queue full and may displace nobody.
    const behind1 = outcome(gate.run(job('behind1'), true));
    const behind2 = outcome(gate.run(job('behind2'), true));
    const first = outcome(gate.run(job('first')));
    const refused = outcome(gate.run(job('behind3'), true));
    release();
    await running;
    assert.deepEqual(
      { behind1: await behind1, behind2: await behind2, first: await first, behind3: await refused },
      { behind1: 'ran', behind2: 'voll', first: 'ran', behind3: 'voll' },
    );
    // first came third but runs before behind1, which keeps its place and follows.
    assert.deepEqual(order, ['first', 'behind1']);
  });
});

/** An upload whose body the test writes piece by piece. */
function heldUpload(s: TestServer, token: string, file: Buffer) {
  const mp = multipart({ docType: 'video/mp4', title: 'clip.mp4', file, fileName: 'clip.mp4', fileType: 'video/mp4' });
  const body = new PassThrough();
  const answer = s.app.inject({
    method: 'POST',
    url: '/api/files',
    headers: { ...mp.headers, authorization: `Bearer ${token}` },
    payload: body,
  });
  // Payload minus file is the multipart frame, so the first part holds the headers and about 64
  // KiB of the video. That is enough for the server to begin storing, while the rest is held back.
  const cut = mp.payload.length - file.length + 64 * 1024;
  body.write(mp.payload.subarray(0, cut));
  return {
    // Sends the rest and closes the body; only then can the request be answered, and its status is
    // the result.
    finish: async () => {
      body.end(mp.payload.subarray(cut));
      return (await answer).statusCode;
    },
  };
}

/**
 * Has no deadline of its own, so use it for states that are bound to come.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('storage quota', () => {
  const MiB = 1024 * 1024;

  it('counts the uploads that finished meanwhile: three uploads at once cannot pass the quota together', async () => {
    const s = await testServer({ memberUploadBytes: 3 * MiB });
    try {
      const token = await s.token(ANNA);
      const uploads = [0, 1, 2].map(() => heldUpload(s, token, mp4(2 * MiB)));
      // All three must have begun before one ends. At that moment nothing is stored yet, so a
      // check made only at the start would let every one of them pass.
      await until(() => storedFiles(s.config).filter((f) => f.startsWith('.incoming/')).length === 3);
      const statuses = [];
      // Finished in turn, which fixes the result: the first brings 2 of 3 MiB, the second would
      // make 4 and is refused, and so is the third, as the second left nothing behind.
      for (const u of uploads) statuses.push(await u.finish());
      assert.deepEqual(statuses, [200, 413, 413]);
      // The status codes alone would not show a refused file that was recorded all the same, so
      // the stored sizes are added up.
      const stored = s.db.prepare('SELECT SUM(size) FROM files WHERE owner_user_id = ?').pluck().get(s.userId(ANNA));
      assert.ok((stored as number) <= 3 * MiB);
    } finally {
      await s.close();
    }
  });

  for (const [who, email, status] of [
    ['a new member (no rank, nothing approved)', BEN, 413],
    ['a member with a rank', ANNA, 200],
  ] as const) {
    it(`gives ${who} the quota that fits`, async () => {
      // Quotas are start options, so each case runs its own server. The 3 MiB file lies between
      // the two quotas of 2 and 8 MiB, and its status tells which one applied.
      const s = await testServer({ memberUploadBytes: 8 * MiB, newMemberUploadBytes: 2 * MiB });
      try {
        const mp = multipart({ docType: 'video/mp4', file: mp4(3 * MiB), fileName: 'a.mp4', fileType: 'video/mp4' });
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/files',
          headers: { ...mp.headers, authorization: `Bearer ${await s.token(email)}` },
          payload: mp.payload,
        });
        assert.equal(res.statusCode, status, res.body);
      } finally {
        await s.close();
      }
    });
  }

  it('gives a member signed up just now the new members quota', async () => {
    const s = await testServer({ memberUploadBytes: 8 * MiB, newMemberUploadBytes: 2 * MiB });
    try {
      // Uses the token of the sign-up itself: the smaller quota must hold from the very first
      // upload, not just from a later sign-in.
      const signUp = await s.json('POST', '/api/auth/register', {
        body: { email: 'neu@vantora.test', password: 'geheim1', firstname: 'N', lastname: 'M', team_partner_id: '1' },
      });
      const mp = multipart({ docType: 'video/mp4', file: mp4(3 * MiB), fileName: 'a.mp4', fileType: 'video/mp4' });
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/files',
        headers: { ...mp.headers, authorization: `Bearer ${signUp.body.result.token as string}` },
        payload: mp.payload,
      });
      assert.equal(res.statusCode, 413);
      assert.equal((res.json() as Envelope).errors, 'Ihr Speicherplatz ist voll. Bitte wenden Sie sich an das Team.');
    } finally {
      await s.close();
    }
  });
});

describe('JSON bodies', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  // Sends the text as it is. The deep bodies are built as strings, so the test does not have to
  // serialise such a structure itself.
  const post = (payload: string) =>
    s.app.inject({ method: 'POST', url: '/api/auth', headers: { 'content-type': 'application/json' }, payload });

  // Two limits are told apart by size: 500,000 brackets each way make a million characters and are
  // refused with 413, while 10,000 each way make only 20,000 and fail on depth with 422. The last
  // body is otherwise a complete sign-in, so its 422 must come from the extra field.
  for (const [name, payload, status, text] of [
    [
      '1 MB nested half a million levels deep',
      `${'['.repeat(500_000)}${']'.repeat(500_000)}`,
      413,
      'Die Anfrage ist zu groß.',
    ],
    [
      '1 MB of a plain text field',
      JSON.stringify({ identifier: 'x'.repeat(1024 * 1024) }),
      413,
      'Die Anfrage ist zu groß.',
    ],
    [
      '20 KB nested ten thousand levels deep',
      `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
      422,
      'Die Anfrage ist ungültig.',
    ],
    [
      'a sign-in that carries a field nested ten thousand levels deep',
      `{"provider":"manual","identifier":"niemand@vantora.test","password":"x","z":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      422,
      'Die Anfrage ist ungültig.',
    ],
  ] as const) {
    it(`refuses ${name} before parsing it, with a text about the request`, async () => {
      const res = await post(payload);
      assert.deepEqual([res.statusCode, (res.json() as Envelope).errors], [status, text]);
    });
  }

  it('still takes the app own bodies, brackets inside texts included', async () => {
    const res = await post(JSON.stringify({ provider: 'manual', identifier: ANNA, password: `${PASSWORD}` }));
    assert.equal(res.statusCode, 200);
    // Brackets inside a text are no levels. The second value holds a backslash and a quote, both
    // escaped in JSON, so a scanner that lost track of escapes would think the text had ended and
    // count what follows.
    assert.equal(nestsDeeperThan(JSON.stringify({ a: '['.repeat(100), b: '\\"[[[[' }), 2), false);
    // One object and three arrays make four levels, one more than the three allowed.
    assert.equal(nestsDeeperThan('{"a":[[[1]]]}', 3), true);
  });
});

describe('names, e-mail addresses and Team Partner IDs', () => {
  let s: TestServer;
  before(async () => {
    // Every sign-up here comes from the same address, so the usual limit per address is raised out
    // of the way.
    s = await testServer({ rateLimits: { signUp: { perIp: 1000 } } });
  });
  after(() => s.close());

  let n = 0;
  // The counter gives each call an unused e-mail address, and the given fields come last and
  // replace the defaults. A refusal is thus due to the one field that a case changes.
  const signUp = (fields: Record<string, string>) => {
    n += 1;
    return s.json('POST', '/api/auth/register', {
      body: {
        email: `name${n}@vantora.test`,
        password: 'geheim1',
        firstname: 'Nina',
        lastname: 'Neu',
        team_partner_id: '100999',
        ...fields,
      },
    });
  };

  // E-mail addresses and IDs fail on a single hidden character. Names are judged by whether
  // anything is left to see, so these names consist of invisible characters alone.
  for (const [name, fields] of [
    ['an e-mail address with RLO', { email: 'moc.liam\u202e@vantora.test' }],
    ['an e-mail address with NUL', { email: 'nina\u0000@vantora.test' }],
    ['an e-mail address with a zero-width space', { email: 'ni\u200bna@vantora.test' }],
    ['a Team Partner ID with RLO', { team_partner_id: '100\u202e999' }],
    ['a Team Partner ID with NUL', { team_partner_id: '100\u0000999' }],
    ['a first name of zero-width spaces', { firstname: '\u200b\u200b' }],
    ['a first name of word joiners', { firstname: '\u2060' }],
    ['a last name of Hangul fillers', { lastname: '\u3164\u3164' }],
    ['a last name of blank braille', { lastname: '\u2800' }],
    ['a last name of soft hyphens', { lastname: '\u00ad' }],
    ['a last name of tag characters', { lastname: '\u{e0041}\u{e0042}' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await signUp(fields)).status, 422);
    });
  }

  it('keeps a name on one line and visible characters with invisible ones', async () => {
    const res = await signUp({ firstname: 'Nina\u2028Maria', lastname: 'Ne\u00adu' });
    assert.equal(res.status, 200);
    // The line separator becomes a blank, which keeps the name on one line. The soft hyphen stays,
    // because visible letters surround it; alone, as in the case above, it is refused.
    assert.deepEqual([res.body.result.user.firstname, res.body.result.user.lastname], ['Nina Maria', 'Ne\u00adu']);
    // The profile route must apply the same rule, or a name refused at sign-up could be set
    // afterwards.
    const changed = await s.json('PUT', '/api/users', {
      token: res.body.result.token as string,
      body: { firstname: '\u200b' },
    });
    assert.equal(changed.status, 422);
  });
});

describe('logout', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  const signIn = async () =>
    (await s.json('POST', '/api/auth', { body: { provider: 'manual', identifier: BEN, password: PASSWORD } })).body
      .result.token as string;

  it('ends the token it was sent with, and every token refreshed from it, on the backend', async () => {
    const token = await signIn();
    // Refreshing takes the token in the body and gives a further one for the same sign-in; other
    // below comes from a sign-in of its own.
    const refreshed = (await s.json('POST', '/api/auth/refresh', { body: { token } })).body.result.token as string;
    const other = await signIn();
    assert.equal((await s.json('POST', '/api/auth/logout', { token })).status, 200);
    // The first four answers cover both tokens of the ended sign-in, for reading and for
    // refreshing. The fifth shows that a separate sign-in of the same member goes on.
    const answers = [
      (await s.json('GET', '/api/auth/me', { token })).status,
      (await s.json('GET', '/api/auth/me', { token: refreshed })).status,
      (await s.json('POST', '/api/auth/refresh', { body: { token } })).status,
      (await s.json('POST', '/api/auth/refresh', { body: { token: refreshed } })).status,
      (await s.json('GET', '/api/auth/me', { token: other })).status,
    ];
    assert.deepEqual(answers, [401, 401, 401, 401, 200]);
  });

  it('still refreshes one token several times until the logout', async () => {
    const token = await signIn();
    // A refresh does not use the token up: the same one is sent three times, as may happen when an
    // answer gets lost.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await s.json('POST', '/api/auth/refresh', { body: { token } })).status, 200);
    }
  });
});

describe('push streams of one member', () => {
  let server: RunningServer;
  let dataDir: string;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-streams-'));
    // Streams stay open, so they need a real port. The short poll time keeps the wait for events
    // small, and three streams per member put the cap within easy reach.
    server = await startServer({
      dataDir,
      port: 0,
      jwtSecret: SECRET,
      webDir: path.join(dataDir, 'no-web'),
      pushPollMs: 50,
      logLevel: 'error',
      logFormat: 'line',
      streamsPerMember: 3,
    });
  });
  after(async () => {
    // The server goes first, since its database and files lie in the folder that is removed next.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads the answer to its end, so it suits ordinary routes only; a stream would keep it waiting,
  // which is why open exists.
  const api = async (method: string, url: string, headers: Record<string, string> = {}, body?: unknown) => {
    const res = await fetch(`${server.url}/api${url}`, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  };
  const register = async () =>
    (JSON.parse((await api('POST', '/push/web', {}, {})).text) as Envelope).result.token as string;
  // The sign-in matters for its header: it binds the given browser token to the member, and the
  // streams are counted per member.
  const signIn = async (email: string, pushToken: string) =>
    (
      JSON.parse(
        (
          await api(
            'POST',
            '/auth',
            { 'firebase-token': pushToken },
            { provider: 'manual', identifier: email, password: PASSWORD },
          )
        ).text,
      ) as Envelope
    ).result.token as string;

  /** Opens a stream and keeps it; the status and headers once they are in. */
  const open = (token: string, held: http.ClientRequest[]) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; first: Promise<string> }>((resolve, reject) => {
      // agent: false gives each stream a connection of its own instead of one from a shared pool.
      const req = http.get(
        `${server.url}/api/push/web/stream?token=${encodeURIComponent(token)}`,
        { agent: false },
        (res) => {
          // The listener is set before the promise resolves, so the first chunk is caught even if
          // it arrives before the caller asks for it.
          const first = new Promise<string>((got) => res.once('data', (c: Buffer) => got(c.toString())));
          // Goes on reading after the first chunk, so that data does not pile up in the open
          // response.
          res.on('data', () => undefined);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, first });
        },
      );
      req.on('error', reject);
      held.push(req);
    });

  it('caps the streams of one member and leaves the others theirs, with the API headers on every answer', async () => {
    const held: http.ClientRequest[] = [];
    try {
      const tokens = [];
      // Four different browsers of Anna's, so the cap must follow the member and not the token.
      // With streamsPerMember at 3, the fourth gets 429 while the others are still open.
      for (let i = 0; i < 4; i += 1) {
        const t = await register();
        await signIn(ANNA, t);
        tokens.push(t);
      }
      const statuses = [];
      for (const t of tokens) statuses.push((await open(t, held)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const benToken = await register();
      await signIn(BEN, benToken);
      const ben = await open(benToken, held);
      assert.equal(ben.status, 200);
      const unbound = await open(await register(), held);
      // A stream is answered differently from a JSON route, so it is checked apart that it carries
      // the same protective headers.
      for (const answer of [ben, unbound]) {
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
        assert.match(String(answer.headers['content-security-policy']), /default-src 'none'/);
      }
      createNotification(server.db, DAVID, 'Für David');
      assert.match(await unbound.first, /event: ready\nid: 0\n/);
    } finally {
      // Also runs after a failed assertion; streams left open would still be there when the server
      // is closed.
      held.forEach((r) => r.destroy());
    }
  });

  it('keeps the newest ten browsers of a member bound', async () => {
    const tokens = [];
    for (let i = 0; i < 12; i += 1) {
      const t = await register();
      await signIn(DAVID, t);
      tokens.push(t);
    }
    const repos = createRepos(server.db);
    const bound = tokens.map((t) => repos.pushTokens.web(t)?.user_id !== null);
    // Twelve sign-ins with a limit of ten: the two oldest browsers lose their member, which shows
    // as a user_id of null.
    assert.deepEqual(bound, [false, false, ...Array<boolean>(10).fill(true)]);
  });
});

/** Opens a kept-alive connection from `from` and sends one health check on it; its status, or 0 when cut. */
function connectFrom(url: string, from: string, sockets: net.Socket[]): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    sockets.push(socket);
    let text = '';
    socket.on('data', (c: Buffer) => {
      // A header can arrive in pieces, so the text is gathered until the blank line that ends it.
      text += c.toString();
      const m = /^HTTP\/1\.1 (\d+)/.exec(text);
      if (m && text.includes('\r\n\r\n')) resolve(Number(m[1]));
    });
    socket.on('error', () => resolve(0));
    // A close after the answer changes nothing, because the promise already holds the status; only
    // a connection cut before its answer gives 0.
    socket.on('close', () => resolve(0));
    // Keep-alive leaves the connection open after the answer, so it goes on counting against the
    // limits until the test destroys it.
    socket.on('connect', () => socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'));
  });
}

describe('connections per address', () => {
  it('caps one address, keeps the last quarter for addresses with few, and still answers everyone else', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-conns-'));
    // 128 handles: 96 connections, of which the last 24 are kept for addresses with fewer than 16.
    const server = await startServer({
      dataDir,
      port: 0,
      jwtSecret: SECRET,
      webDir: path.join(dataDir, 'no-web'),
      logLevel: 'fatal',
      fileHandleLimit: 128,
      connectionsPerIp: 40,
    });
    const sockets: net.Socket[] = [];
    try {
      // Opens them one after another, so that the count at each step is known and the refused ones
      // are the last.
      const many = async (from: string, count: number) => {
        const statuses = [];
        for (let i = 0; i < count; i += 1) statuses.push(await connectFrom(server.url, from, sockets));
        return statuses;
      };
      const count = (statuses: number[], status: number) => statuses.filter((x) => x === status).length;
      // 40 of 42 stay open, the cap per address. The next 32 bring the total to 72, which is 96
      // minus the reserve of 24.
      const a = await many('127.0.50.1', 42);
      assert.deepEqual([count(a, 200), count(a, 0)], [40, 2], 'one address is capped');
      const b = await many('127.0.50.2', 32);
      assert.equal(count(b, 200), 32);
      // From 72 on only addresses with fewer than 16 connections are let in, so this one stops at
      // 16, far below its cap of 40, and the total is 88.
      const c = await many('127.0.50.3', 20);
      assert.deepEqual([count(c, 200), count(c, 0)], [16, 4], 'the reserve goes to addresses with few');
      // Three more make 91 of 96: an address with few connections still gets through.
      const d = await many('127.0.50.4', 3);
      assert.deepEqual(d, [200, 200, 200]);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a stop', () => {
  it('closes idle connections at once and ends an upload that trickles in after the grace time', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-stop-'));
    const server = await startServer({
      dataDir,
      port: 0,
      jwtSecret: SECRET,
      webDir: path.join(dataDir, 'no-web'),
      logLevel: 'fatal',
      closeGraceSeconds: 1,
    });
    const sockets: net.Socket[] = [];
    let trickle: NodeJS.Timeout | undefined;
    try {
      // Leaves an idle kept-alive connection behind, which the stop has to close without waiting
      // for it.
      assert.equal(await connectFrom(server.url, '127.0.51.1', sockets), 200);
      const token = (
        (await (
          await fetch(`${server.url}/api/auth`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ provider: 'manual', identifier: ANNA, password: PASSWORD }),
          })
        ).json()) as Envelope
      ).result.token as string;
      const mp = multipart({ docType: 'image/jpeg', file: await jpeg(200_000), fileName: 'a.jpg' });
      const upload = net.connect({ host: '127.0.0.1', port: server.port });
      sockets.push(upload);
      upload.on('error', () => undefined);
      upload.write(
        `POST /api/files HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${mp.headers['content-type']}\r\nContent-Length: ${mp.payload.length}\r\n\r\n`,
      );
      let sent = 0;
      // 60 bytes every 100 ms keep the upload alive but far from done, so it is never idle and
      // only the grace time can end it.
      trickle = setInterval(() => {
        upload.write(mp.payload.subarray(sent, sent + 60));
        sent += 60;
      }, 100);
      // Waits for six pieces, so that the stop meets an upload that is really under way.
      await until(() => sent > 300);
      const started = Date.now();
      await server.close();
      const seconds = (Date.now() - started) / 1000;
      // The grace time is 1 s; the bound of 5 s leaves room for a slow machine and still shows
      // that the stop did not wait for the upload.
      assert.ok(seconds < 5, `closed after ${seconds} s`);
    } finally {
      clearInterval(trickle);
      sockets.forEach((socket) => socket.destroy());
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the sweep of unused uploads', () => {
  it('deletes stored files that no row names once they are older than the grace time', async () => {
    const s = await testServer();
    try {
      const uploads = path.join(s.config.dataDir, 'uploads');
      // utimes counts in seconds, hence the division. The result lies one minute beyond the grace
      // time.
      const old = (Date.now() - (ORPHAN_GRACE_SECONDS + 60) * 1000) / 1000;
      fs.writeFileSync(path.join(uploads, 'verwaist-alt.jpg'), 'x');
      fs.utimesSync(path.join(uploads, 'verwaist-alt.jpg'), old, old);
      // Has no row either but is new: an upload may be stored shortly before its row is written,
      // and the grace time covers that gap.
      fs.writeFileSync(path.join(uploads, 'verwaist-neu.jpg'), 'x');
      const named = s.db.prepare('SELECT path FROM files WHERE path LIKE ? LIMIT 1').pluck().get('uploads/%') as string;
      // Made just as old as the first file, so that only its row in files can save it.
      fs.utimesSync(path.join(s.config.dataDir, named), old, old);
      await sweepUnusedUploads({
        repos: createRepos(s.db),
        config: s.config,
        pictureCache: new PictureCache(path.join(s.config.dataDir, 'cache'), s.config.pictureCacheLimitBytes),
      });
      const left = storedFiles(s.config);
      assert.deepEqual(
        [left.includes('verwaist-alt.jpg'), left.includes('verwaist-neu.jpg'), left.includes(path.basename(named))],
        [false, true, true],
      );
    } finally {
      await s.close();
    }
  });
});

describe('a mail to the owner', () => {
  it('is what a reset request for someone else sends, also from many addresses', async () => {
    const s = await testServer();
    try {
      // Each request comes from another address, so a limit per address does not stop them; what
      // is left is the limit for Ben's account.
      for (let i = 0; i < 8; i += 1) {
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/reset-password',
          payload: { email: BEN, team_partner_id: '100232' },
          remoteAddress: `10.60.0.${i + 1}`,
        });
      }
      const own = await s.app.inject({
        method: 'POST',
        url: '/api/auth/reset-password',
        payload: { email: BEN, team_partner_id: '100232' },
        remoteAddress: '10.61.0.1',
      });
      // The request is answered with 200 even when the account has had its share of mails, so the
      // answer does not give away whether one was sent.
      assert.equal(own.statusCode, 200);
      // Nine requests were made in all, and the mails stop at the number allowed per account.
      assert.equal(outbox(s.db).filter((m) => m.recipient === BEN).length, s.config.rateLimits.requests.perAccount);
    } finally {
      await s.close();
    }
  });
});
