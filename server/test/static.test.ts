/*
 * Builds a small web export in a temporary folder, serves it and checks the encoding, caching and
 * type headers along with the decoded bytes. The first suite writes the files, compresses them and
 * only then starts a server on the folder; its requests go through inject, so no port is opened.
 * The second suite needs no server: it writes a few files to a throwaway folder and reads the
 * policy string derived from them.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { compressWebBuild } from '../../scripts/webBuild';
import { contentSecurityPolicy } from '../src/http/headers';
import { testServer, type TestServer } from './helpers';

/**
 * Names carrying these 32 hex digits are expected to be cached for a year; names without them must
 * be asked for anew.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/assets/icons/icons.${HASH}.ttf`;
/**
 * Long and repetitive, so a compressed copy is far smaller than the plain text and the two cannot
 * be confused.
 */
const bundle = `console.log(${JSON.stringify('VANTORA '.repeat(2000))});`;
const index = `<!doctype html><title>VANTORA</title><script src="${BUNDLE}"></script>${'<!-- -->'.repeat(200)}`;
const font = Buffer.from('ttf '.repeat(1000));

const YEAR = 'public, max-age=31536000, immutable';

/**
 * Undoes the encoding a response claims. Any other value returns the body unchanged, so an
 * uncompressed answer goes through the same comparison; a body labelled wrongly makes the
 * decompressor throw or the comparison fail.
 */
function decode(body: Buffer, encoding: unknown): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the web build as the server sends it', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-web-'));
    // path.join folds a leading slash into the folder, so URL paths such as BUNDLE can be passed
    // as they are.
    const write = (relative: string, content: string | Buffer) => {
      const file = path.join(webDir, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    };
    write('index.html', index);
    write(BUNDLE, bundle);
    write(FONT, font);
    write('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }));
    write(`/assets/assets/background.${HASH}.jpg`, Buffer.alloc(2048, 7));
    write('manifest.json', JSON.stringify({ name: 'VANTORA', lang: 'de', padding: 'x'.repeat(2000) }));
    write('sw.js', `self.addEventListener('fetch', () => {});${'//'.repeat(1000)}`);
    // Has to follow the writes, since it can only make copies of files that are already there.
    compressWebBuild(webDir);
    s = await testServer({ webDir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of the text assets only', () => {
    for (const file of ['index.html', BUNDLE, FONT, 'metadata.json']) {
      assert.ok(fs.existsSync(path.join(webDir, `${file}.br`)), `${file}.br`);
      assert.ok(fs.existsSync(path.join(webDir, `${file}.gz`)), `${file}.gz`);
    }
    // The 2048 equal bytes would shrink well and outweigh the index page of about 1,700 bytes,
    // which does get copies. The missing copy therefore comes from the kind of file, not from its
    // size or a lack of gain.
    assert.equal(fs.existsSync(path.join(webDir, `/assets/assets/background.${HASH}.jpg.gz`)), false);
  });

  // When a client takes several encodings, brotli wins. For identity the expected value is
  // undefined, meaning that the content-encoding header must be absent.
  for (const [accept, encoding] of [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`sends a hashed bundle ${encoding ?? 'uncompressed'} for "${accept}", kept for a year`, async () => {
      const res = await s.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], YEAR);
      // Required even for the uncompressed answer: without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(res.rawPayload, encoding).toString(), bundle);
    });
  }

  it('keeps the hashed font for a year too', async () => {
    const res = await s.app.inject({ method: 'GET', url: FONT, headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['cache-control'], YEAR);
    assert.deepEqual(decode(res.rawPayload, res.headers['content-encoding']), font);
  });

  // The last two paths match no file in the build and still get the index page with 200. The page
  // names the hashed bundle, so a stale copy would keep asking for an old one.
  for (const url of ['/', '/index.html', '/trainings/3', '/auth/login']) {
    it(`answers ${url} with the index page, compressed and asked for anew`, async () => {
      const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], 'br');
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.equal(decode(res.rawPayload, 'br').toString(), index);
    });
  }

  it('asks for an unhashed file anew', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/metadata.json' });
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  for (const [url, type] of [
    ['/manifest.json', 'application/manifest+json; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ] as const) {
    for (const accept of ['br', 'identity']) {
      it(`sends ${url} (${accept}) as ${type}, to be checked anew on every start`, async () => {
        const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], type);
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.equal(res.headers['content-encoding'], accept === 'br' ? 'br' : undefined);
      });
    }
  }

  it('keeps API answers out of every cache', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['cache-control'], 'no-store');
  });
});

describe('the content security policy of the pages', () => {
  // The policy is computed before the finally block removes the folder, so nothing is left behind
  // even when it throws.
  const policyFor = (files: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-csp-'));
    try {
      for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), content);
      return contentSecurityPolicy(dir);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  // The blank after the name keeps script-src from matching a longer name such as script-src-elem.
  // A directive that is absent gives undefined.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);

  it('lets the index page run its inline script by its hash, and no other inline script', () => {
    const inline = 'navigator.serviceWorker?.register("/sw.js")';
    const policy = policyFor({ 'index.html': `<script src="${BUNDLE}" defer></script><script>${inline}</script>` });
    // The hash covers exactly the text between the tags, so one changed character would block the
    // script. The bundle is loaded by src and needs no hash, as 'self' covers it.
    const hash = crypto.createHash('sha256').update(inline).digest('base64');
    assert.equal(directive(policy, 'script-src'), `'self' 'sha256-${hash}'`);
  });

  it('allows fetching from the server the build names when that is not its own origin', () => {
    const cases: [string | undefined, string][] = [
      [undefined, "'self'"],
      ['http://127.0.0.1:8080', "'self' http://127.0.0.1:8080"],
      ['https://api.vantora.example/', "'self' https://api.vantora.example"],
      ['javascript:alert(1)', "'self'"],
    ];
    for (const [stamp, sources] of cases) {
      // Without a stamp no .server-url file is written. A stamp is reduced to its origin, which
      // drops the trailing slash, and a javascript: address adds nothing.
      const policy = policyFor({ 'index.html': index, ...(stamp ? { '.server-url': stamp } : {}) });
      assert.equal(directive(policy, 'connect-src'), `${sources} blob: data:`, String(stamp));
      assert.equal(directive(policy, 'img-src'), `${sources} data: blob:`, String(stamp));
    }
  });
});
