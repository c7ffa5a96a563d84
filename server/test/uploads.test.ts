/*
 * Follows uploads from the request to the stored file and its database row, then checks delivery
 * by direct path, scaling, the picture cache and the sweep of unused files. Two suites each share
 * one server: the first has small size limits, the second short timeouts and low upload limits.
 * Both also listen on a real port, because inject can neither send a path untouched nor hold a
 * connection open. Refusals are checked by comparing the folder and the rows before and after.
 * Tests that need other limits start their own server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { DEMO_VIDEO } from '../seed/media';
import { createContext, createRepos } from '../src/context';
import { sweepUnusedUploads } from '../src/files/routes';
import { PictureCache } from '../src/files/cache';
import { WIDTHS } from '../src/files/rules';
import {
  ANNA,
  SECRET,
  box,
  capturedLog,
  jpeg,
  mp4,
  multipart,
  storedFiles,
  testServer,
  upload,
  type Envelope,
  type TestServer,
} from './helpers';

/**
 * A few thousand bytes are enough to test the edge. A guest gets half of what a member gets, so
 * each limit can be told from the other.
 */
const LIMIT = 6000;
const GUEST_LIMIT = 3000;

describe('uploads and stored files', () => {
  let s: TestServer;
  let anna: string;
  before(async () => {
    s = await testServer({ uploadLimitBytes: LIMIT, guestUploadLimitBytes: GUEST_LIMIT });
    anna = await s.token(ANNA);
  });
  after(() => s.close());

  // The cast hides that get returns undefined for an unknown id; reading a property of the result
  // then throws and fails the test.
  const fileRow = (id: number) =>
    s.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as {
      path: string;
      title: string;
      content_type: string;
      owner_user_id: number | null;
      size: number;
    };

  for (const [who, limit, signedIn] of [
    ['a member', LIMIT, true],
    ['a guest', GUEST_LIMIT, false],
  ] as const) {
    it(`takes ${who}'s picture of exactly the limit and refuses one byte more with 413, leaving nothing on disk`, async () => {
      // Without a token the same request counts as a guest's.
      const token = signedIn ? anna : undefined;
      const ok = await upload(s, { token, file: await jpeg(limit) });
      assert.equal(ok.status, 200);
      assert.equal(fileRow(ok.body.files![0]!).size, limit);

      // Taken after the accepted upload, so any difference later on comes from the refused one.
      // The name hides the imported before hook inside this test.
      const before = storedFiles(s.config);
      const rows = s.db.prepare('SELECT COUNT(*) FROM files').pluck().get();
      const tooLarge = await upload(s, { token, file: await jpeg(limit + 1) });
      assert.equal(tooLarge.status, 413);
      assert.equal(tooLarge.body.success, false);
      assert.equal(typeof tooLarge.body.errors, 'string');
      assert.deepEqual(storedFiles(s.config), before);
      assert.equal(s.db.prepare('SELECT COUNT(*) FROM files').pluck().get(), rows);
    });
  }

  it('refuses an HTML file named .jpg with 422 and keeps nothing', async () => {
    const before = storedFiles(s.config);
    // The name, the title and doc_type all claim a JPEG, so the bytes alone can give the HTML
    // away.
    const html = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>');
    const res = await upload(s, {
      token: anna,
      file: html,
      fileName: 'photo.jpg',
      title: 'photo.jpg',
      docType: 'image/jpeg',
    });
    assert.equal(res.status, 422);
    assert.deepEqual(storedFiles(s.config), before);
  });

  it('stores under a generated name whatever the title says, and keeps the title for display only', async () => {
    const res = await upload(s, {
      token: anna,
      file: await jpeg(),
      title: '../../db.sqlite',
      fileName: '../../db.sqlite',
    });
    assert.equal(res.status, 200);
    const row = fileRow(res.body.files![0]!);
    // The name on disk is 32 hex digits plus an extension that fits the detected type; nothing
    // from the request enters the path.
    assert.match(row.path, /^uploads\/[0-9a-f]{32}\.jpg$/);
    // Of the title, only what follows the last slash is kept.
    assert.equal(row.title, 'db.sqlite');
    // U+202E turns the reading direction, so this name would be displayed as "Rechnungexe.jpg" and
    // hide its real ending.
    const bidi = await upload(s, { token: anna, file: await jpeg(), title: 'Rechnung\u202Egpj.exe\u2066' });
    assert.equal(fileRow(bidi.body.files![0]!).title, 'Rechnunggpj.exe', 'bidi controls are stripped');
    assert.equal(row.content_type, 'image/jpeg');
    assert.ok(fs.existsSync(path.join(s.config.dataDir, row.path)));
    assert.ok(!fs.existsSync(path.join(s.config.dataDir, '..', 'db.sqlite')));
    assert.ok(!fs.existsSync(path.join(s.config.dataDir, 'db.sqlite')));
  });

  // React Native's FormData percent-encodes the file part's name (encodeURIComponent): "Müller.jpg" arrives as
  // M%C3%BCller.jpg. A name that is no such encoding is kept as it was sent.
  for (const [fileName, title, stored] of [
    ['M%C3%BCller.jpg', undefined, 'Müller.jpg'],
    ['M%C3%BCller.jpg', '', 'Müller.jpg'],
    ['M%C3%BCller.jpg', 'Müller.jpg', 'Müller.jpg'],
    ['Bild%20%231%20(Gr%C3%B6%C3%9Fe%3F).jpg', undefined, 'Bild #1 (Größe?).jpg'],
    ['50%25.jpg', undefined, '50%.jpg'],
    ['100% Rabatt.jpg', undefined, '100% Rabatt.jpg'],
    ['Bild%2.jpg', undefined, 'Bild%2.jpg'],
    ['M%C3ller.jpg', undefined, 'M%C3ller.jpg'],
    ['Müller%20Bild.jpg', undefined, 'Müller%20Bild.jpg'],
    ['a%2F..%2Fb%00.jpg', undefined, 'b.jpg'],
  ] as const) {
    // An undefined or empty title falls back to the file name. "Bild%2.jpg" and "M%C3ller.jpg"
    // cannot be decoded, the first for half an escape, the second for a broken UTF-8 sequence.
    // "Müller%20Bild.jpg" could be, but encodeURIComponent would never leave a bare ü, so it stays
    // as sent. "a%2F..%2Fb%00.jpg" decodes to "a/../b", a NUL and ".jpg"; the last path part
    // without the NUL is "b.jpg".
    it(`keeps ${JSON.stringify(stored)} as the title of a part named ${fileName} with title ${JSON.stringify(title)}`, async () => {
      const mp = multipart({ docType: 'image/jpeg', title, file: await jpeg(), fileName });
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/files',
        headers: { ...mp.headers, authorization: `Bearer ${anna}` },
        payload: mp.payload,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(fileRow((res.json() as Envelope).files![0]!).title, stored);
    });
  }

  it('takes the type from the content, not from doc_type or the name', async () => {
    const video = mp4();
    // The two uploads contradict their content in opposite directions, a video called a JPEG and a
    // JPEG called a video, and both end up with the type of their bytes.
    const asVideo = await upload(s, { token: anna, file: video, docType: 'image/jpeg', fileName: 'clip.jpg' });
    assert.equal(fileRow(asVideo.body.files![0]!).content_type, 'video/mp4');
    const picture = await upload(s, { token: anna, file: await jpeg(), docType: 'video/mp4', fileName: 'clip.mp4' });
    assert.equal(fileRow(picture.body.files![0]!).content_type, 'image/jpeg');
  });

  it('lets guests upload pictures only, owned by nobody until a sign-up claims them', async () => {
    const picture = await upload(s, { file: await jpeg() });
    assert.equal(picture.status, 200);
    assert.equal(fileRow(picture.body.files![0]!).owner_user_id, null);
    // Cut to 2000 bytes to stay below the guest limit of 3000, so the refusal is about who sends a
    // video and not about its size.
    const video = await upload(s, {
      file: fs.readFileSync(DEMO_VIDEO).subarray(0, 2000),
      docType: 'video/mp4',
      fileName: 'v.mp4',
    });
    assert.equal(video.status, 401);
  });

  it('refuses a request without a file', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/files',
      headers: { authorization: `Bearer ${anna}`, 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(res.statusCode, 422);
  });

  describe('direct file address', () => {
    let stored: { path: string; size: number };
    let port: number;
    before(async () => {
      // The size of 2500 bytes is what the expected Content-Range values further down are counted
      // from.
      const res = await upload(s, { token: anna, file: await jpeg(2500) });
      stored = fileRow(res.body.files![0]!);
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // server.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      port = (s.app.server.address() as AddressInfo).port;
    });

    // Over real HTTP, so that the path reaches the server exactly as written.
    const raw = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
          let body = '';
          // latin1 maps each byte to one character, so binary content survives and can be searched
          // for plain text.
          res.on('data', (c: Buffer) => (body += c.toString('latin1')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });

    it('serves the stored path with its type and nosniff', async () => {
      const res = await s.call('GET', `/${stored.path}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.rawPayload.length, stored.size);
    });

    // Both ends of a range are inclusive, so 0-9 is ten bytes. An open end runs to byte 2499, and
    // -100 means the last hundred, from 2500 - 100 = 2400. A start beyond the end gives 416 along
    // with the real size.
    for (const [range, status, contentRange, length] of [
      ['bytes=0-9', 206, `bytes 0-9/2500`, 10],
      ['bytes=2490-', 206, `bytes 2490-2499/2500`, 10],
      ['bytes=-100', 206, `bytes 2400-2499/2500`, 100],
      ['bytes=5000-6000', 416, 'bytes */2500', 0],
      // an invalid range is ignored: the whole file
      ['bytes=100-50', 200, undefined, 2500],
    ] as const) {
      it(`answers Range ${range} with ${status}`, async () => {
        const res = await s.call('GET', `/${stored.path}`, { headers: { range } });
        assert.equal(res.statusCode, status);
        assert.equal(res.headers['content-range'], contentRange);
        assert.equal(res.rawPayload.length, length);
      });
    }

    // Covers plain and percent-encoded dot segments, a backslash, the folder for unfinished
    // uploads, a missing file and the folder itself. All get the same 404, so the answer does not
    // tell an existing file from a missing one.
    for (const escape of [
      '/uploads/../vantora.sqlite',
      '/uploads/..%2fvantora.sqlite',
      '/uploads/%2e%2e/jwt-secret',
      '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/uploads/.incoming',
      '/uploads/..\\vantora.sqlite',
      '/uploads/nothing-here.jpg',
      '/uploads/',
    ]) {
      it(`answers 404 to ${escape}`, async () => {
        const res = await raw(escape);
        assert.equal(res.status, 404);
        assert.ok(!res.body.includes('SQLite') && !res.body.includes(SECRET));
      });
    }

    it('never hands out the database or the secret from the server root', async () => {
      for (const url of [
        '/vantora.sqlite',
        '/jwt-secret',
        '/../vantora.sqlite',
        '/%2e%2e/vantora.sqlite',
        '/uploads/%2e%2e/vantora.sqlite',
      ]) {
        // The status is left open here. What counts is that the body holds neither the secret nor
        // "SQLite format", the text every SQLite database file begins with.
        const res = await raw(url);
        assert.ok(!res.body.includes('SQLite format') && !res.body.includes(SECRET), url);
      }
    });
  });

  describe('scaled picture', () => {
    let pictureId: number;
    before(async () => {
      // Twice as wide as high, so a square box shows whether the proportions are kept. A single
      // colour keeps the file small enough for this server's upload limit.
      const big = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#884422' } })
        .jpeg()
        .toBuffer();
      const res = await upload(s, { token: anna, file: big });
      pictureId = res.body.files![0]!;
    });

    it('fits the picture inside the box, without a token, and caches it on disk', async () => {
      const first = await s.call('GET', `/api/files/${pictureId}/file?width=200&height=200`);
      assert.equal(first.statusCode, 200);
      assert.equal(first.headers['content-type'], 'image/jpeg');
      const meta = await sharp(first.rawPayload).metadata();
      // The width decides: 200 / 800 = 0.25, and 400 * 0.25 gives a height of 100.
      assert.deepEqual([meta.width, meta.height], [200, 100]);
      // The cached file is named after the picture's id and the width delivered, not after the box
      // that was asked for.
      assert.ok(fs.readdirSync(path.join(s.config.dataDir, 'cache')).some((f) => f.startsWith(`${pictureId}-w200.`)));
      const second = await s.call('GET', `/api/files/${pictureId}/file?width=200&height=200`);
      assert.ok(second.rawPayload.equals(first.rawPayload));
    });

    it('does not enlarge a small picture', async () => {
      const res = await s.call('GET', `/api/files/${pictureId}/file?width=1920&height=1920`);
      const meta = await sharp(res.rawPayload).metadata();
      // The box is larger than the picture on both sides, so it comes back at its own 800 by 400.
      assert.deepEqual([meta.width, meta.height], [800, 400]);
    });

    it('answers 404 for unknown ids and videos, 422 for sizes that are not numbers', async () => {
      // Comes from the seed data; a stored video has an id like a picture but cannot be scaled, so
      // it is answered like an unknown one.
      const videoId = s.db.prepare("SELECT id FROM files WHERE content_type = 'video/mp4' LIMIT 1").pluck().get();
      assert.equal((await s.call('GET', '/api/files/999999/file?width=10&height=10')).statusCode, 404);
      assert.equal((await s.call('GET', `/api/files/${videoId}/file?width=10&height=10`)).statusCode, 404);
      assert.equal((await s.call('GET', `/api/files/${pictureId}/file?width=abc&height=10`)).statusCode, 422);
    });
  });
});

/** A raw connection, to send a request exactly as slowly as a hostile client would. */
function rawConnection(port: number) {
  const socket = net.connect({ host: '127.0.0.1', port });
  let answer = '';
  socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
  // The server may reset the connection, and an error event without a listener would end the test
  // process. The close event still follows and settles the promise below.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => {
    // The clock starts when the connection is created, since a promise runs its function at once;
    // closed then resolves to the milliseconds until the socket closed.
    const t0 = Date.now();
    socket.on('close', () => resolve(Date.now() - t0));
  });
  // answer is a function because the text keeps growing; returning the string itself would freeze
  // it while still empty.
  return { socket, closed, answer: () => answer };
}

/**
 * Announces a body of the given length and opens a file part without ever ending it. The callers
 * add as many bytes as they like, so the server is left waiting for the rest.
 */
const slowUploadHead = (token: string, length: number) =>
  `POST /api/files HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n` +
  `--b\r\nContent-Disposition: form-data; name="files[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;

describe('uploads and pictures under attack', () => {
  let s: TestServer;
  let anna: string;
  let port: number;
  before(async () => {
    // One-second timeouts keep the slow-connection tests short. The three guest uploads allowed
    // per address are shared by the whole suite, so another test uploading as a guest would change
    // the count expected further down.
    s = await testServer({
      idleTimeoutSeconds: 1,
      headersTimeoutSeconds: 1,
      minBodyBytesPerSecond: 2000,
      uploadsPerIp: 2,
      rateLimits: { guestUpload: { perIp: 3 } },
    });
    anna = await s.token(ANNA);
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  // Uploads in progress lie here, so the listing shows how many are running and whether a broken
  // one was cleared away.
  const incoming = () => fs.readdirSync(path.join(s.config.dataDir, 'uploads', '.incoming'));
  const fileCount = () => s.db.prepare('SELECT COUNT(*) FROM files').pluck().get() as number;

  it('gives new files random ids: 10,000 of them have no collision and no order', () => {
    const { files } = createRepos(s.db);
    // One transaction spares a separate commit for each of the 10,000 rows; the call at the end
    // runs it and returns the ids.
    const ids = s.db.transaction(() =>
      Array.from({ length: 10_000 }, (_, i) =>
        files.insert({
          path: `uploads/id-test-${i}.jpg`,
          content_type: 'image/jpeg',
          title: 'x',
          size: 1,
          owner_user_id: null,
          created_at: new Date().toISOString(),
        }),
      ),
    )();
    // Removed before the checks, so the rows are gone even if one of them fails and later counts
    // stay right.
    s.db.prepare("DELETE FROM files WHERE path LIKE 'uploads/id-test-%'").run();
    assert.equal(new Set(ids).size, ids.length, 'no collision');
    // Below 2^53 every whole number is exact in JavaScript, so an id survives JSON and arithmetic
    // unchanged.
    for (const id of ids) assert.ok(Number.isSafeInteger(id) && id >= 2 ** 52 && id < 2 ** 53, String(id));
    // In a random sequence about half the neighbours rise; in a counter all do.
    const rising = ids.slice(1).filter((id, i) => id > ids[i]!).length / (ids.length - 1);
    // For a random sequence of this length the share typically strays from one half by about
    // 0.003, so a margin of 0.05 will not fail by chance.
    assert.ok(rising > 0.45 && rising < 0.55, `rising share ${rising}`);
    assert.ok(
      ids.every((id) => String(id) === String(Number.parseInt(String(id), 10))),
      'read back as decimal',
    );
  });

  it("serves nothing to someone counting ids, and members' pictures only as private", async () => {
    // Tries the ids 1 to 60, where a counter would have started. The set of statuses must shrink
    // to the single value 404.
    const guessed = await Promise.all(
      Array.from({ length: 60 }, (_, i) => s.call('GET', `/api/files/${i + 1}/file?width=100&height=100`)),
    );
    assert.deepEqual([...new Set(guessed.map((r) => r.statusCode))], [404]);
    const submitted = s.db
      .prepare('SELECT file_id FROM task_progress WHERE file_id IS NOT NULL LIMIT 1')
      .pluck()
      .get() as number;
    const content = s.db.prepare('SELECT image_file_id FROM training_modules LIMIT 1').pluck().get() as number;
    // A picture handed in for a task may be kept by the browser but not by a shared cache, while a
    // picture of the training content may be kept by both.
    const submission = await s.call('GET', `/api/files/${submitted}/file?width=400&height=400`);
    assert.equal(submission.statusCode, 200);
    assert.equal(submission.headers['cache-control'], 'private, max-age=86400');
    const tile = await s.call('GET', `/api/files/${content}/file?width=1000&height=500`);
    assert.equal(tile.headers['cache-control'], 'public, max-age=86400');
  });

  it('refuses a PNG signature followed by zeros, keeping nothing', async () => {
    const before = [storedFiles(s.config), fileCount()];
    // The eight signature bytes are genuine but no picture follows, so recognising the beginning
    // of a file is not enough to accept it.
    const fake = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4000)]);
    const res = await upload(s, { token: anna, file: fake, fileName: 'x.png' });
    assert.equal(res.status, 422);
    assert.deepEqual([storedFiles(s.config), fileCount()], before);
  });

  // Signs up a new member and returns the token and user. The extra fields are spread last, so a
  // caller can add to the defaults or replace them.
  const registerMember = async (email: string, body: Record<string, unknown> = {}) => {
    const res = await s.json('POST', '/api/auth/register', {
      body: {
        email,
        password: 'geheim1',
        password_confirm: 'geheim1',
        firstname: 'P',
        lastname: 'Q',
        team_partner_id: '8',
        ...body,
      },
    });
    return res.body.result as { token: string; user: { id: number; pic: { id: number } | null } };
  };

  it('lets a sign-up claim a guest upload only, never a picture of the content', async () => {
    const infos = await s.json('GET', '/api/infos');
    // Takes the first info that has a picture, which means the seed must contain at least one.
    const contentPicture = (infos.body.result.infos as { image: { id: number } | null }[]).find((i) => i.image)!.image!
      .id;
    const claimer = await registerMember('krallen@vantora.test', { provider_pic: contentPicture });
    // The sign-up itself goes through; only the claim is dropped, leaving the member without a
    // picture.
    assert.equal(claimer.user.pic, null);
    // Content pictures have no owner, just like guest uploads, so a missing owner alone must not
    // make a picture claimable.
    assert.equal(s.db.prepare('SELECT owner_user_id FROM files WHERE id = ?').pluck().get(contentPicture), null);
    const afterwards = await s.json('GET', '/api/infos');
    assert.deepEqual(afterwards.body.result.infos, infos.body.result.infos);
  });

  it('keeps a video only when it parses as an MP4 or QuickTime container', async () => {
    const demo = fs.readFileSync(DEMO_VIDEO);
    // The first box is well formed, but the bytes after it read as a box length of 0x41414141,
    // over a billion bytes in a file of about 4,000.
    const filler = Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isom', 'latin1')), Buffer.alloc(4000, 0x41)]);
    // Each entry holds a name, the bytes and the expected status. The refused ones fail at
    // different depths: filler after the first box, a cut end, missing media data, a missing movie
    // box, and a last box that claims more than is left.
    const cases: [string, Buffer, number][] = [
      ['the demo video', demo, 200],
      ['a small MP4', mp4(), 200],
      ['a QuickTime movie', mp4(64, 'qt  '), 200],
      ['a file type box followed by filler', filler, 422],
      ['the demo video cut short', demo.subarray(0, 60_000), 422],
      ['a movie without its media data', mp4().subarray(0, mp4().length - 72), 422],
      [
        'boxes without a movie',
        Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0', 'latin1')), box('mdat', Buffer.alloc(500))]),
        422,
      ],
      [
        'a box claiming more than the file holds',
        Buffer.concat([mp4(), Buffer.from([0x00, 0x01, 0x00, 0x00, 0x66, 0x72, 0x65, 0x65])]),
        422,
      ],
    ];
    // The limit of 1 MiB makes room for the whole demo video, so that a refusal stems from the
    // container and not from the size.
    const big = await testServer({ uploadLimitBytes: 1024 * 1024 });
    try {
      const token = await big.token(ANNA);
      // The seed data brings files of its own; they are set aside so that the count below covers
      // just the uploads.
      const seeded = new Set(storedFiles(big.config));
      const answers: [string, number][] = [];
      for (const [name, file] of cases) {
        answers.push([name, (await upload(big, { token, file, docType: 'video/mp4', fileName: 'v.mp4' })).status]);
      }
      // Names and statuses are compared together, so a failure shows which case went wrong.
      assert.deepEqual(
        answers,
        cases.map(([name, , status]) => [name, status]),
      );
      assert.deepEqual(
        storedFiles(big.config).filter((f) => !seeded.has(f)).length,
        3,
        'only the three containers are kept',
      );
    } finally {
      await big.close();
    }
  });

  it('limits guest uploads per address and deletes those no sign-up claimed within a day', async () => {
    const statuses: number[] = [];
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await upload(s, { file: await jpeg() });
      statuses.push(res.status);
      // A refused upload carries no files, so just the accepted ones end up in the list.
      if (res.body.files) ids.push(res.body.files[0]!);
    }
    // Three uploads per address are allowed; the fourth and fifth are turned away.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    // the first is claimed by a sign-up, the others are left
    const claimed = await s.json('POST', '/api/auth/register', {
      body: {
        email: 'gast@vantora.test',
        password: 'geheim1',
        password_confirm: 'geheim1',
        firstname: 'G',
        lastname: 'A',
        team_partner_id: '7',
        provider_pic: ids[0],
      },
    });
    assert.equal(claimed.body.result.user.pic.id, ids[0]);
    // A second context over the same database and folder lets the sweep be called directly,
    // without waiting for it to be run.
    const ctx = createContext(s.config, s.db, SECRET);
    assert.equal(await sweepUnusedUploads(ctx), 0, 'nothing is a day old yet');
    const before = storedFiles(s.config).length;
    // The moment is passed in, so 25 hours go by without waiting. Exactly two are expected, the
    // second and third guest upload. Any other unused upload left by an earlier test in this suite
    // would raise that number.
    assert.equal(await sweepUnusedUploads(ctx, Date.now() + 25 * 3600 * 1000), 2);
    const left = s.db
      .prepare(`SELECT id FROM files WHERE id IN (${ids.join(',')})`)
      .pluck()
      .all();
    assert.deepEqual(left, [ids[0]]);
    assert.equal(storedFiles(s.config).length, before - 2);
  });

  it("holds a member's uploads to a quota and a rate, with the German reason", async () => {
    // The allowance per address is set far above that per account, so the account limit is the one
    // that takes effect.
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
      const quota: [number, string | undefined][] = [];
      for (let i = 0; i < 3; i += 1) {
        const res = await upload(limited, { token: full, file: await jpeg(4000) });
        quota.push([res.status, res.body.errors]);
      }
      // Two pictures of 4000 bytes make 8000; a third would reach 12,000 and exceed the quota of
      // 10,000, so it is refused with 413.
      assert.deepEqual(quota, [
        [200, undefined],
        [200, undefined],
        [413, 'Ihr Speicherplatz ist voll. Bitte wenden Sie sich an das Team.'],
      ]);
      // The third file was refused, so no unfinished part of it may stay behind.
      assert.equal(storedFiles(limited.config).filter((f) => f.startsWith('.incoming/')).length, 0);

      // A second member starts with an empty quota and an unused rate, so the uploads above do not
      // count here.
      const busy = await register('eilig@vantora.test');
      const rate: number[] = [];
      for (let i = 0; i < 5; i += 1) rate.push((await upload(limited, { token: busy, file: await jpeg() })).status);
      // The four uploads allowed per hour pass and the fifth gets 429, which keeps a full quota
      // and a too fast sender apart by status.
      assert.deepEqual(rate, [200, 200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  it('sweeps the uploads that no record uses after a day, and keeps those in use', async () => {
    const member = await registerMember('fegen@vantora.test');
    const uploaded: number[] = [];
    for (let i = 0; i < 3; i += 1)
      uploaded.push((await upload(s, { token: member.token, file: await jpeg() })).body.files![0]!);
    const [picture, orphan, replaced] = uploaded as [number, number, number];
    // Setting one picture and then another leaves the first unused. The upload called orphan was
    // never set at all, so both ways of falling out of use are covered.
    await s.json('PUT', '/api/users', { token: member.token, body: { picture_id: replaced } });
    await s.json('PUT', '/api/users', { token: member.token, body: { picture_id: picture } });
    const ctx = createContext(s.config, s.db, SECRET);
    // Counts everything except the three uploads of this test, to show that the sweep leaves all
    // other files alone.
    const others = () =>
      s.db
        .prepare(`SELECT COUNT(*) FROM files WHERE id NOT IN (${uploaded.join(',')})`)
        .pluck()
        .get() as number;
    const seeded = others();
    const pathOf = (id: number) =>
      path.join(s.config.dataDir, s.db.prepare('SELECT path FROM files WHERE id = ?').pluck().get(id) as string);
    // The paths must be read now, because the sweep deletes the rows they come from.
    const gone = [pathOf(orphan), pathOf(replaced)];
    assert.equal(await sweepUnusedUploads(ctx), 0, 'nothing is a day old yet');
    await sweepUnusedUploads(ctx, Date.now() + 25 * 3600 * 1000);
    const left = s.db
      .prepare(`SELECT id FROM files WHERE id IN (${uploaded.join(',')})`)
      .pluck()
      .all();
    assert.deepEqual(left, [picture]);
    // The files have to go along with their rows; otherwise they would fill the disk with nothing
    // left pointing to them.
    assert.deepEqual(
      gone.map((f) => fs.existsSync(f)),
      [false, false],
    );
    assert.ok(fs.existsSync(pathOf(picture)));
    assert.equal(others(), seeded, 'the seeded pictures, videos and submissions stay');
  });

  it('scales one picture to a bounded set of sizes, each fitting its box', async () => {
    const big = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#335577' } })
      .jpeg()
      .toBuffer();
    const id = (await upload(s, { token: anna, file: big })).body.files![0]!;
    const widths = new Set<number>();
    for (let i = 0; i < 60; i += 1) {
      // Gives scattered but repeatable boxes between 1 and 4096 on each side: i = 0 asks for 1 by
      // 1, i = 1 for 3824 by 2330.
      const [w, h] = [1 + ((i * 7919) % 4096), 1 + ((i * 104729) % 4096)];
      const res = await s.call('GET', `/api/files/${id}/file?width=${w}&height=${h}`);
      assert.equal(res.statusCode, 200);
      const meta = await sharp(res.rawPayload).metadata();
      // Pictures no wider than the first step are exempt, since a box such as 1 by 1 is smaller
      // than that step and cannot be met.
      if (meta.width! > WIDTHS[0]!)
        assert.ok(meta.width! <= w && meta.height! <= h, `${meta.width}x${meta.height} in ${w}x${h}`);
      widths.add(meta.width!);
    }
    // Sixty different boxes may lead to no more than one size beyond the listed widths; otherwise
    // anyone could fill the disk by asking for ever new sizes.
    assert.ok(widths.size <= WIDTHS.length + 1, `${widths.size} sizes`);
    const cached = fs.readdirSync(path.join(s.config.dataDir, 'cache')).filter((f) => f.startsWith(`${id}-`));
    // One file for each width delivered: boxes that lead to the same width share it.
    assert.equal(cached.length, widths.size);
  });

  it('keeps the picture cache under its cap, deleting the least recently used first', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-cache-'));
    try {
      // A cap of 250 bytes holds two files of 100 bytes but not three.
      const cache = new PictureCache(dir, 250);
      const put = async (name: string) => {
        // The file is written before the cache is told of it, so the entry describes something
        // that is really on disk.
        fs.writeFileSync(path.join(dir, name), Buffer.alloc(100));
        await cache.add(name, 100);
      };
      await put('1-w100.jpg');
      await put('1-w200.jpg');
      assert.ok(cache.use('1-w100.jpg'), 'a use makes it the most recent');
      // This brings the total to 300, above the cap. The use just before made 1-w200.jpg the
      // oldest, so it goes and 200 bytes remain.
      await put('2-w100.jpg');
      assert.deepEqual(fs.readdirSync(dir).sort(), ['1-w100.jpg', '2-w100.jpg']);
      assert.equal(cache.bytes, 200);
      // Drops the remaining size of picture 1 and leaves picture 2 alone, as is needed when a
      // single picture is deleted.
      await cache.removeAllOf(1);
      assert.deepEqual(fs.readdirSync(dir), ['2-w100.jpg']);
      // a restart finds what is on disk
      assert.equal(new PictureCache(dir, 250).bytes, 100);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers 503 with Retry-After beyond the scaling queue, and scales the rest', async () => {
    // One picture is scaled at a time and one may wait, so eight requests at once are more than
    // the server will take on.
    const busy = await testServer({ scaleConcurrency: 1, scaleQueueLimit: 1 });
    try {
      const ids = busy.db
        .prepare("SELECT id FROM files WHERE content_type = 'image/jpeg' LIMIT 8")
        .pluck()
        .all() as number[];
      const answers = await Promise.all(
        ids.map((id) => busy.call('GET', `/api/files/${id}/file?width=640&height=640`)),
      );
      const statuses = answers.map((a) => a.statusCode);
      // Which requests get through depends on timing, so the test asks for both statuses to occur
      // and not for a fixed number of each.
      assert.ok(statuses.includes(200) && statuses.includes(503), statuses.join(','));
      // A missing header becomes NaN, which is not greater than 0, so this also checks that the
      // header is there.
      for (const a of answers.filter((x) => x.statusCode === 503)) assert.ok(Number(a.headers['retry-after']) > 0);
    } finally {
      await busy.close();
    }
  });

  it('closes only once the pictures being scaled are written, so removing the data folder then fails none', async () => {
    const log = capturedLog();
    // One scaling at a time keeps most of the requests waiting in the queue when the close begins.
    const closing = await testServer({ scaleConcurrency: 1, logStream: log.stream });
    const ids = closing.db
      .prepare("SELECT id FROM files WHERE content_type = 'image/jpeg' LIMIT 8")
      .pluck()
      .all() as number[];
    const cache = path.join(closing.config.dataDir, 'cache');
    // The watcher has to be in place before the first request, or the first temporary file could
    // come and go unseen and the test would hang.
    const firstWrite = new Promise<void>((resolve) => {
      const watcher = fs.watch(cache, (_event, name) => {
        if (!name?.endsWith('.tmp')) return;
        watcher.close();
        resolve();
      });
    });
    // Not awaited here on purpose: the requests must still be running when the close begins.
    const answers = Promise.all(ids.map((id) => closing.call('GET', `/api/files/${id}/file?width=640&height=640`)));
    await firstWrite;
    // Closes the app and the database, then removes the data folder.
    await closing.close();
    const statuses = (await answers).map((a) => a.statusCode);
    assert.ok(statuses.includes(200), statuses.join(','));
    // A request caught by the close may be turned away with 503 but must not fail in any other
    // way.
    assert.ok(
      statuses.every((status) => status === 200 || status === 503),
      statuses.join(','),
    );
    // Work that went on after the folder was removed might show up in the log alone, so the
    // statuses are not enough.
    assert.doesNotMatch(log.text, /could not be scaled|request failed/);
  });

  it('cuts off an upload whose body stops, and leaves nothing on disk', async () => {
    const before = [storedFiles(s.config), fileCount()];
    const c = rawConnection(port);
    // Promises 100,000 bytes, sends about 2000 and then falls silent, so the idle timeout of one
    // second should end it.
    c.socket.write(slowUploadHead(anna, 100_000) + 'x'.repeat(2000));
    const ms = await c.closed;
    // The lower bound leaves 100 ms of slack and shows that the server did wait; the upper one
    // shows that it did not wait for the rest of the body.
    assert.ok(ms >= 900 && ms < 5000, `closed after ${ms} ms`);
    // The partial file may vanish a moment after the socket closes, so the folder is polled
    // instead of read once.
    await waitFor(() => incoming().length === 0);
    assert.deepEqual([storedFiles(s.config), fileCount()], before);
  });

  it('cuts off an upload that trickles in, and a request whose headers never end', async () => {
    const trickle = rawConnection(port);
    trickle.socket.write(slowUploadHead(anna, 100_000));
    // A byte every 200 ms never leaves the connection idle for a second. At five bytes per second
    // it is far below the minimum of 2000, and that is what ends it.
    const timer = setInterval(() => trickle.socket.write('y'), 200);
    // header bytes keep coming, so only the headers timeout can end it
    const headers = rawConnection(port);
    headers.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const headerTimer = setInterval(() => headers.socket.write('a'), 200);
    const [trickleMs, headersMs] = await Promise.all([trickle.closed, headers.closed]);
    clearInterval(timer);
    clearInterval(headerTimer);
    assert.ok(trickleMs < 5000, `trickle closed after ${trickleMs} ms`);
    // The unfinished headers must be answered with 408 before the connection closes; for the
    // trickling upload only the time is checked.
    assert.ok(headersMs < 5000 && headers.answer().startsWith('HTTP/1.1 408'), `headers closed after ${headersMs} ms`);
    await waitFor(() => incoming().length === 0);
  });

  it('lets one address run only so many uploads at once', async () => {
    const held = [rawConnection(port), rawConnection(port)];
    for (const h of held) h.socket.write(slowUploadHead(anna, 1_000_000) + 'x'.repeat(100));
    // fast enough not to be cut off as a trickle
    const feed = setInterval(() => held.forEach((h) => h.socket.write('x'.repeat(5000))), 250);
    // An upload surely takes up its place once its file appears here. Sent any earlier, the third
    // could be counted as the second and pass.
    await waitFor(() => incoming().length === 2);
    const third = await upload(s, { token: anna, file: await jpeg() });
    // Stopped before the assertion, because a timer still running after a failure would keep the
    // test process alive.
    clearInterval(feed);
    assert.equal(third.status, 429);
    // Breaking off the connections must free both places, which the accepted upload at the end
    // proves.
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    await waitFor(() => incoming().length === 0);
    assert.equal((await upload(s, { token: anna, file: await jpeg() })).status, 200);
  });
});

/**
 * Checks at once and then every 20 ms, so a condition that already holds costs no time. If it does
 * not come true before the limit, the error fails the test instead of letting it hang.
 */
async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
