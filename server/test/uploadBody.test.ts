/*
 * Exercises the upload route that takes a file as the raw request body, and checks after refusals
 * that neither a file nor a database row stays behind. The first suite shares one server and one
 * member's token across its cases, so checks for leftovers compare against a snapshot and not
 * against an empty store. Most requests are injected into the app without a socket; the two cases
 * about connections go through the listening port. The second suite starts a server of its own
 * with a small quota and rate, and mixes this route with the form upload.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ANNA, jpeg, mp4, storedFiles, testServer, upload, type Envelope, type TestServer } from './helpers';

/**
 * The member's limit is twice the guest's, so a file of 6000 bytes passes only when the token has
 * been recognised. The default picture must stay within the guest's 3000 bytes, since a guest
 * sends one successfully below.
 */
const LIMIT = 6000;
const GUEST_LIMIT = 3000;

/**
 * Sends one request through the app's inject call, which needs no open port. Without a token no
 * authorization header is set, so the server sees a guest.
 */
async function sendBody(
  s: TestServer,
  opts: { token?: string; file: Buffer | string; type?: string; title?: string | string[] },
): Promise<{ status: number; body: Envelope }> {
  const headers: Record<string, string> = { 'content-type': opts.type ?? 'image/jpeg' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // One title or several become a list: ['a.jpg', 'b.jpg'] ends up as title=a.jpg&title=b.jpg,
  // while an undefined title leaves the query off altogether.
  const titles = opts.title === undefined ? [] : [opts.title].flat();
  // Without the encoding, the # in 'Müller #1.jpg' would start a URL fragment and cut the title
  // short.
  const query = titles.map((t) => `title=${encodeURIComponent(t)}`).join('&');
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/files/body${query ? `?${query}` : ''}`,
    headers,
    payload: opts.file,
  });
  return { status: res.statusCode, body: res.json() as Envelope };
}

describe('a file sent as the whole request body', () => {
  let s: TestServer;
  let anna: string;
  let port: number;
  before(async () => {
    s = await testServer({
      uploadLimitBytes: LIMIT,
      guestUploadLimitBytes: GUEST_LIMIT,
      minBodyBytesPerSecond: 0,
    });
    anna = await s.token(ANNA);
    // Port 0 lets the system pick a free port, so the number can be read only after listening has
    // begun.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  const fileRow = (id: number) =>
    s.db
      .prepare('SELECT title, content_type, owner_user_id, size, uploaded_by_guest FROM files WHERE id = ?')
      .get(id) as Record<string, unknown>;
  const fileCount = () => s.db.prepare('SELECT COUNT(*) FROM files').pluck().get() as number;
  const incoming = () => fs.readdirSync(path.join(s.config.dataDir, 'uploads', '.incoming'));
  // Takes its snapshot when called and returns the check, so call it before the requests in
  // question. Comparing both the folder and the row count catches a file without a row as well as
  // a row without a file.
  const unchanged = () => {
    const before = [storedFiles(s.config), fileCount()];
    return () => assert.deepEqual([storedFiles(s.config), fileCount()], before);
  };

  it('stores it as the form upload does: the type from the content, the title from the query', async () => {
    const annaId = s.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(ANNA);
    const picture = await jpeg();
    const cases: [string, Parameters<typeof sendBody>[1], Record<string, unknown>][] = [
      [
        'a picture declared as bytes, with an umlaut title',
        { token: anna, file: picture, type: 'application/octet-stream', title: 'Müller #1.jpg' },
        { title: 'Müller #1.jpg', content_type: 'image/jpeg', owner_user_id: annaId, uploaded_by_guest: 0 },
      ],
      [
        'a video with a folder in its title',
        { token: anna, file: mp4(), type: 'video/quicktime', title: '../../etc/clip.mov' },
        { title: 'clip.mov', content_type: 'video/mp4', size: mp4().length },
      ],
      ['a picture without a title', { token: anna, file: picture }, { title: 'Bild.jpg' }],
      ['a guest’s picture', { file: picture, title: 'a.jpg' }, { owner_user_id: null, uploaded_by_guest: 1 }],
    ];
    for (const [name, request, expected] of cases) {
      const res = await sendBody(s, request);
      assert.equal(res.status, 200, name);
      assert.equal(res.body.success, true, name);
      assert.equal(res.body.files?.length, 1, name);
      // Lays the expected columns over the stored row and compares the result with that row, so
      // only the columns named in a case can fail. For the picture without a title that is the
      // title alone.
      assert.deepEqual({ ...fileRow(res.body.files![0]!), ...expected }, fileRow(res.body.files![0]!), name);
    }
  });

  for (const [who, limit, signedIn] of [
    ['a member', LIMIT, true],
    ['a guest', GUEST_LIMIT, false],
  ] as const) {
    it(`takes ${who}'s file of exactly the limit and refuses one byte more with 413, keeping nothing`, async () => {
      const token = signedIn ? anna : undefined;
      assert.equal((await sendBody(s, { token, file: await jpeg(limit) })).status, 200);
      // The snapshot comes after the accepted file, so that file belongs to the expected state and
      // only the one that is a byte longer must leave no trace.
      const same = unchanged();
      const tooLarge = await sendBody(s, { token, file: await jpeg(limit + 1) });
      assert.deepEqual([tooLarge.status, tooLarge.body.errors], [413, 'Die Datei ist zu groß.']);
      same();
    });
  }

  it('refuses what is no picture or movie, whatever it is declared as, and keeps nothing', async () => {
    const html = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>');
    // Eight signature bytes and 2000 zeros begin like a PNG but hold no image, so looking at the
    // first bytes alone would not be enough to refuse it.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2000)]);
    const unsupported = 'Dieses Dateiformat wird nicht unterstützt. Bitte laden Sie ein Foto oder Video hoch.';
    // The two statuses separate two reasons: 415 when the declared type is not accepted, even
    // around a real picture, and 422 when the type passes but the content does not. The message is
    // the same for both.
    const cases: [string, Parameters<typeof sendBody>[1], number][] = [
      ['HTML declared as a picture', { file: html, type: 'image/jpeg' }, 422],
      ['a PNG signature followed by zeros', { file: png, type: 'image/png' }, 422],
      ['a picture declared as text', { file: await jpeg(), type: 'text/plain' }, 415],
      ['a picture declared as HTML', { file: await jpeg(), type: 'text/html; charset=utf-8' }, 415],
      ['JSON', { file: '{"files":[1]}', type: 'application/json' }, 415],
      ['a form', { file: '--b\r\n\r\n--b--\r\n', type: 'multipart/form-data; boundary=b' }, 415],
    ];
    const same = unchanged();
    for (const [name, request, status] of cases) {
      const res = await sendBody(s, { token: anna, ...request });
      assert.deepEqual([res.status, res.body.errors], [status, unsupported], name);
    }
    same();
  });

  it('refuses a title longer than a form field or given twice, and an empty body', async () => {
    const same = unchanged();
    // Each ü takes two bytes in UTF-8, so 2049 of them make 4098 bytes, and 12,294 characters once
    // percent-encoded in the query.
    const cases: [string, Parameters<typeof sendBody>[1], number][] = [
      ['a title of 2,049 umlauts', { file: await jpeg(), title: 'ü'.repeat(2049) }, 422],
      ['two titles', { file: await jpeg(), title: ['a.jpg', 'b.jpg'] }, 422],
      ['no bytes', { file: Buffer.alloc(0) }, 422],
    ];
    for (const [name, request, status] of cases) {
      assert.equal((await sendBody(s, { token: anna, ...request })).status, status, name);
    }
    same();
  });

  it('lets no one send a video without signing in, a token it does not know included', async () => {
    const same = unchanged();
    for (const token of [undefined, 'not-a-token']) {
      const video = await sendBody(s, { token, file: mp4(), type: 'video/mp4' });
      assert.deepEqual([video.status, video.body.errors], [401, 'Bitte melden Sie sich an, um Videos hochzuladen.']);
    }
    same();
  });

  it('answers a body far over the limit at once and closes the connection, not reading the rest', async () => {
    const body = await jpeg(2 * 1024 * 1024);
    // A phone keeps its connection alive, so only the server can end it.
    const agent = new http.Agent({ keepAlive: true });
    const t0 = Date.now();
    // Resolves when the request closes and not when the answer arrives, because the time until the
    // end is what gets measured. The answer is kept outside its handler for that reason.
    const outcome = await new Promise<{ status?: number; connection?: string; closedMs: number }>((resolve) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        path: '/api/files/body',
        method: 'POST',
        agent,
        headers: { authorization: `Bearer ${anna}`, 'content-type': 'image/jpeg', 'content-length': body.length },
      });
      let answer: http.IncomingMessage | undefined;
      request.on('response', (res) => {
        answer = res;
        // The answer's body has to be drained, or the response would never end.
        res.resume();
      });
      // The server may hang up while the client is still writing, which raises an error on the
      // request. Without a listener Node would throw it and fail the test despite a proper answer.
      request.on('error', () => undefined);
      request.on('close', () =>
        resolve({ status: answer?.statusCode, connection: answer?.headers.connection, closedMs: Date.now() - t0 }),
      );
      request.end(body);
    });
    agent.destroy();
    assert.equal(outcome.status, 413);
    assert.equal(outcome.connection, 'close');
    // well before the idle time-out of 30 s
    assert.ok(outcome.closedMs < 5000, `closed after ${outcome.closedMs} ms`);
    await waitFor(() => incoming().length === 0);
  });

  it('keeps nothing of a body that the client stops sending halfway', async () => {
    const same = unchanged();
    const socket = net.connect({ host: '127.0.0.1', port });
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.on('error', () => undefined);
    const head = await jpeg();
    // The header announces 6000 bytes, which the limit still allows, but only the shorter default
    // picture follows, so the server is left waiting for the rest.
    socket.write(
      `POST /api/files/body?title=a.jpg HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${anna}\r\n` +
        `Content-Type: image/jpeg\r\nContent-Length: ${LIMIT}\r\n\r\n`,
    );
    socket.write(head);
    // Breaking off before the server has begun to store the body would let the test pass without
    // trying anything, so the partial file must show up first.
    await waitFor(() => incoming().length === 1);
    socket.destroy();
    await closed;
    await waitFor(() => incoming().length === 0);
    // The snapshot's file list takes in the incoming folder too, so this check has to wait until
    // that folder is empty again.
    same();
  });
});

describe('the form and the body upload together', () => {
  it("count against one quota and one rate of a member's uploads", async () => {
    const limited = await testServer({
      memberUploadBytes: 10_000,
      rateLimits: { memberUpload: { windowSeconds: 3600, perIp: 100, perAccount: 4 } },
    });
    try {
      const register = async (email: string) =>
        (
          await limited.json('POST', '/api/auth/register', {
            body: { email, password: 'geheim1', firstname: 'F', lastname: 'L', team_partner_id: '3' },
          })
        ).body.result.token as string;
      const full = await register('voll@vantora.test');
      // The uploads run one after another: 4000 and 8000 bytes fit into the quota of 10,000, while
      // the third would bring the total to 12,000.
      const quota = [
        await upload(limited, { token: full, file: await jpeg(4000) }),
        await sendBody(limited, { token: full, file: await jpeg(4000) }),
        await sendBody(limited, { token: full, file: await jpeg(4000) }),
      ].map((res) => [res.status, res.body.errors]);
      assert.deepEqual(quota, [
        [200, undefined],
        [200, undefined],
        [413, 'Ihr Speicherplatz ist voll. Bitte wenden Sie sich an das Team.'],
      ]);
      assert.equal(storedFiles(limited.config).filter((f) => f.startsWith('.incoming/')).length, 0);

      // A fresh member starts with an empty quota and an unused rate; the first one has already
      // spent both. The address limit of 100 stays far off, so only the account's limit of 4 can
      // refuse.
      const busy = await register('eilig@vantora.test');
      const rate: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Body and form alternate, starting with the body. Separate counters would stand at three
        // and two after five uploads, both under the limit of 4, so the 429 on the fifth proves a
        // common one.
        const send = i % 2 === 0 ? sendBody : upload;
        rate.push((await send(limited, { token: busy, file: await jpeg() })).status);
      }
      assert.deepEqual(rate, [200, 200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

/**
 * Polls every 20 ms for effects that the server finishes in its own time. The condition is tested
 * before the deadline, so one that already holds returns without a pause.
 */
async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
