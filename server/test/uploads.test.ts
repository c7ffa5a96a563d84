import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { DEMO_VIDEO } from '../seed/media';
import { ANNA, SECRET, jpeg, storedFiles, testServer, upload, type TestServer } from './helpers';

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
      const token = signedIn ? anna : undefined;
      const ok = await upload(s, { token, file: await jpeg(limit) });
      assert.equal(ok.status, 200);
      assert.equal(fileRow(ok.body.files![0]!).size, limit);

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
    assert.match(row.path, /^uploads\/[0-9a-f]{32}\.jpg$/);
    assert.equal(row.title, 'db.sqlite');
    assert.equal(row.content_type, 'image/jpeg');
    assert.ok(fs.existsSync(path.join(s.config.dataDir, row.path)));
    assert.ok(!fs.existsSync(path.join(s.config.dataDir, '..', 'db.sqlite')));
    assert.ok(!fs.existsSync(path.join(s.config.dataDir, 'db.sqlite')));
  });

  it('takes the type from the content, not from doc_type or the name', async () => {
    // the start of a real mp4 is enough to tell the type
    const video = fs.readFileSync(DEMO_VIDEO).subarray(0, LIMIT);
    const asVideo = await upload(s, { token: anna, file: video, docType: 'image/jpeg', fileName: 'clip.jpg' });
    assert.equal(fileRow(asVideo.body.files![0]!).content_type, 'video/mp4');
    const picture = await upload(s, { token: anna, file: await jpeg(), docType: 'video/mp4', fileName: 'clip.mp4' });
    assert.equal(fileRow(picture.body.files![0]!).content_type, 'image/jpeg');
  });

  it('lets guests upload pictures only, owned by nobody until a sign-up claims them', async () => {
    const picture = await upload(s, { file: await jpeg() });
    assert.equal(picture.status, 200);
    assert.equal(fileRow(picture.body.files![0]!).owner_user_id, null);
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
      const res = await upload(s, { token: anna, file: await jpeg(2500) });
      stored = fileRow(res.body.files![0]!);
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      port = (s.app.server.address() as AddressInfo).port;
    });

    // Over real HTTP, so that the path reaches the server exactly as written.
    const raw = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
          let body = '';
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

    for (const [range, status, contentRange, length] of [
      ['bytes=0-9', 206, `bytes 0-9/2500`, 10],
      ['bytes=2490-', 206, `bytes 2490-2499/2500`, 10],
      ['bytes=-100', 206, `bytes 2400-2499/2500`, 100],
      ['bytes=5000-6000', 416, 'bytes */2500', 0],
    ] as const) {
      it(`answers Range ${range} with ${status}`, async () => {
        const res = await s.call('GET', `/${stored.path}`, { headers: { range } });
        assert.equal(res.statusCode, status);
        assert.equal(res.headers['content-range'], contentRange);
        assert.equal(res.rawPayload.length, length);
      });
    }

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
        const res = await raw(url);
        assert.ok(!res.body.includes('SQLite format') && !res.body.includes(SECRET), url);
      }
    });
  });

  describe('scaled picture', () => {
    let pictureId: number;
    before(async () => {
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
      assert.deepEqual([meta.width, meta.height], [200, 100]);
      assert.ok(fs.readdirSync(path.join(s.config.dataDir, 'cache')).some((f) => f.startsWith(`${pictureId}-200x200`)));
      const second = await s.call('GET', `/api/files/${pictureId}/file?width=200&height=200`);
      assert.ok(second.rawPayload.equals(first.rawPayload));
    });

    it('does not enlarge a small picture', async () => {
      const res = await s.call('GET', `/api/files/${pictureId}/file?width=1920&height=1920`);
      const meta = await sharp(res.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height], [800, 400]);
    });

    it('answers 404 for unknown ids and videos, 422 for sizes that are not numbers', async () => {
      const videoId = s.db.prepare("SELECT id FROM files WHERE content_type = 'video/mp4' LIMIT 1").pluck().get();
      assert.equal((await s.call('GET', '/api/files/999999/file?width=10&height=10')).statusCode, 404);
      assert.equal((await s.call('GET', `/api/files/${videoId}/file?width=10&height=10`)).statusCode, 404);
      assert.equal((await s.call('GET', `/api/files/${pictureId}/file?width=abc&height=10`)).statusCode, 422);
    });
  });
});
