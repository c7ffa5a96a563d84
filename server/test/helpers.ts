/*
 * Builds an in-process backend on a temporary data folder, together with the requests, sample
 * files and lookups that tests put to it. `testServer` opens the data, builds the app and waits
 * until it is ready, then returns closures that share this one app, database and configuration;
 * its `close` has to come last, since it also deletes the folder. The byte builders need no
 * server: `upload` wraps a buffer with `multipart` and injects the result, and `box` nests to form
 * the container of `mp4`. `storedFiles` and `taskByName` read the disk and the database directly,
 * past the HTTP layer.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, openData } from '../src/app';
import { loadConfig, testLogging, type ServerConfig, type ServerOptions } from '../src/config';
import { databaseIdOf, type Database } from '../src/db';
import { tokensFor } from '../src/context';
import type { Tokens } from '../src/lib/tokens';

export const SECRET = 'test-secret-0123456789-abcdefghijklmnop';
export const PASSWORD = 'vantora-demo';

export const ANNA = 'anna.berger@vantora.test';
export const BEN = 'ben.keller@vantora.test';
export const CLARA = 'clara.wolf@vantora.test';
export const FELIX = 'felix.brandt@vantora.test';
export const DAVID = 'david.schmidt@vantora.test';

export interface Envelope {
  success: boolean;
  /**
   * Left as `any` so that tests can reach into an answer without a cast at each level; nothing
   * checks its shape at run time.
   */
  result?: any;
  errors?: string;
  files?: number[];
  device_id?: string;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  config: ServerConfig;
  tokens: Tokens;
  userId(email: string): number;
  /** A valid token for a demo user, minted without the password round trip. */
  token(email: string): Promise<string>;
  call(
    method: InjectOptions['method'],
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse & { body: string }>;
  json(
    method: InjectOptions['method'],
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Envelope; headers: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** A log stream for a test backend that keeps what was written, for a test to read and clear. */
export function capturedLog(): { stream: Writable; readonly text: string; clear(): void } {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      // Reports the write as finished at once; without this call the stream would hold back later
      // writes and `text` would stop growing.
      done();
    },
  });
  return {
    stream,
    // A getter, so that a test holding the object sees the current text. Destructuring `text`
    // takes a snapshot instead.
    get text() {
      return text;
    },
    clear() {
      text = '';
    },
  };
}

/** A seeded backend on a fresh data folder, for `inject`. */
export async function testServer(
  opts: ServerOptions = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-test-'));
  const webDir = path.join(root, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>VANTORA</title><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
  // An empty environment keeps the developer's variables out of the tests, but for how the log is printed. A test
  // that reads the log itself gets it as the backend writes it.
  const logging = opts.logStream ? {} : testLogging();
  // Later spreads win, so `opts` can replace the folders, the secret or the logging chosen here. A
  // caller with its own `dataDir` also has to remove it, because `close` deletes only `root`.
  const config = loadConfig({ dataDir: path.join(root, 'data'), webDir, jwtSecret: SECRET, ...logging, ...opts }, {});
  const { db, secret } = await openData(config);
  const app = buildServer(config, { db, secret, checkAnswers: true });
  // Has to run before `ready()`, as Fastify takes no more routes or hooks once it has started.
  extend?.(app);
  await app.ready();
  const tokens = tokensFor(config, secret, databaseIdOf(db));
  // An unknown email yields undefined here, in spite of the cast.
  const userId = (email: string) => db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
  const call: TestServer['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    // Set after the copy, so `token` wins over an `authorization` entry in `headers`, and the
    // caller's object stays unchanged.
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    return app.inject({
      method,
      url,
      headers,
      ...(o.body !== undefined ? { payload: o.body as InjectOptions['payload'] } : {}),
    });
  };
  return {
    app,
    db,
    config,
    tokens,
    userId,
    // Reads the row afresh at each call, so a token minted after a change of `token_version`
    // carries the new version.
    token: async (email) => {
      const row = db.prepare('SELECT id, role, token_version FROM users WHERE email = ?').get(email) as {
        id: number;
        role: string;
        token_version: number;
      };
      return tokens.issue({ id: row.id, role: row.role, version: row.token_version });
    },
    call,
    // Parses the body whatever the status, so an answer that is not JSON, such as a page, makes it
    // throw; use `call` for those.
    json: async (method, url, o) => {
      const res = await call(method, url, o);
      return { status: res.statusCode, body: res.json() as Envelope, headers: res.headers };
    },
    // The app stops before its database is closed, and the database is closed before its folder
    // goes.
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A multipart body with the app's three parts. */
export function multipart(parts: {
  docType?: string;
  title?: string;
  file?: Buffer;
  fileName?: string;
  fileType?: string;
}) {
  const boundary = `----vantora${crypto.randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  const field = (name: string, value: string) =>
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (parts.docType !== undefined) field('doc_type', parts.docType);
  if (parts.title !== undefined) field('title', parts.title);
  // A Buffer is truthy even when empty, so a file of zero bytes still gets its part; leaving
  // `file` out sends a form without one.
  if (parts.file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="${parts.fileName ?? 'photo.jpg'}"\r\nContent-Type: ${parts.fileType ?? 'image/jpeg'}\r\n\r\n`,
      ),
    );
    // This line break belongs to the next delimiter and not to the file; without it the boundary
    // would not be recognised.
    chunks.push(parts.file, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    boundary,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A small real JPEG, padded to `size` bytes when asked (JPEG decoders ignore trailing bytes). */
export async function jpeg(size?: number, width = 64, height = 48): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  const img = await sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();
  // Never cuts: with an image of 700 bytes, a `size` of 1000 appends 300 zero bytes, while a
  // `size` of 500 returns all 700.
  if (size === undefined || size <= img.length) return img;
  return Buffer.concat([img, Buffer.alloc(size - img.length)]);
}

/** An ISO base media box: size, type and content. */
export function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  // The size counts its own 8 bytes of header: 64 bytes of content give 72, in big-endian order.
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A small MP4 container with a real box structure: file type, movie header, one track, media data. */
export function mp4(mediaBytes = 64, brand = 'isom'): Buffer {
  // The boxes are nested correctly but the headers hold only zeros. With the defaults `ftyp` takes
  // 28 bytes, `moov` 248 and `mdat` 72, 348 in all. `brand` should have four characters, since the
  // fields after it are found by position.
  return Buffer.concat([
    box('ftyp', Buffer.from(`${brand}\0\0\x02\0isomiso2mp41`, 'latin1')),
    box(
      'moov',
      box('mvhd', Buffer.alloc(100)),
      box('trak', box('tkhd', Buffer.alloc(84)), box('mdia', Buffer.alloc(24))),
    ),
    box('mdat', Buffer.alloc(mediaBytes, 7)),
  ]);
}

/** Files in the uploads folder, including half-received ones. */
export function storedFiles(config: ServerConfig): string[] {
  const uploads = path.join(config.dataDir, 'uploads');
  const list: string[] = [];
  for (const name of fs.readdirSync(uploads)) {
    const p = path.join(uploads, name);
    // Looks one level deep: a file in a subfolder is listed as `folder/file`, and an empty
    // subfolder adds nothing.
    if (fs.statSync(p).isDirectory()) list.push(...fs.readdirSync(p).map((n) => `${name}/${n}`));
    else list.push(name);
  }
  return list.sort();
}

export async function upload(
  s: TestServer,
  opts: { token?: string; file: Buffer; title?: string; docType?: string; fileName?: string },
): Promise<{ status: number; body: Envelope }> {
  // The part's own content type stays `image/jpeg` whatever `docType` says, because no `fileType`
  // is passed on.
  const mp = multipart({
    docType: opts.docType ?? 'image/jpeg',
    title: opts.title ?? 'photo.jpg',
    file: opts.file,
    fileName: opts.fileName,
  });
  const headers: Record<string, string> = { ...mp.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await s.app.inject({ method: 'POST', url: '/api/files', headers, payload: mp.payload });
  return { status: res.statusCode, body: res.json() as Envelope };
}

/** Finds a seeded task by name, with its module id. */
export function taskByName(db: Database, name: string): { id: number; training_module_id: number; type: string } {
  const row = db.prepare('SELECT id, training_module_id, type FROM tasks WHERE name = ?').get(name) as
    { id: number; training_module_id: number; type: string } | undefined;
  // Fails here with the name, rather than later on an undefined id.
  if (!row) throw new Error(`no task ${name}`);
  return row;
}
