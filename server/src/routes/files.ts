/*
 * Takes in uploaded pictures and videos and serves them again, either scaled or as stored. An
 * upload streams each part into the incoming folder, judges the type by its first bytes, renames
 * the file into the uploads folder and then inserts the rows in one transaction; a failure on the
 * way removes what was already moved. Scaled pictures are rendered once per size and then read
 * from the cache folder. Stored files go out directly, with byte ranges.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Context } from '../context';
import { ApiError, invalid, notFound, texts, unauthorized } from '../lib/errors';
import { displayTitle, sniff, type SniffedType } from '../lib/sniff';
import { nowIso } from '../lib/time';

const MAX_EDGE = 4096;
/**
 * Handed to sharp, which refuses larger inputs: 8000x6000 is 48 million pixels and passes,
 * 10000x6000 is 60 million and fails.
 */
const MAX_INPUT_PIXELS = 50_000_000;
const HEAD_BYTES = 32;

/**
 * A type of its own, so the upload handler can tell a size failure from others and answer 413.
 */
class TooLarge extends Error {}

/**
 * One uploaded file on its way to storage. It is listed with empty values before its bytes arrive,
 * and filled in once `receive` is done.
 */
interface Received {
  tmp: string;
  size: number;
  head: Buffer;
  title: string | undefined;
}

/** Streams one part into a temporary file, failing as soon as it passes `limit` bytes. */
async function receive(
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  tmp: string,
  limit: number,
): Promise<Omit<Received, 'title'>> {
  let size = 0;
  const chunks: Buffer[] = [];
  let headLength = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      // Checked before the chunk is passed on, so the excess is not written; a file of exactly
      // `limit` bytes is accepted.
      if (size > limit) {
        done(new TooLarge());
        return;
      }
      if (headLength < HEAD_BYTES) {
        // Chunks may be shorter than the head. With chunks of 20 and 50 bytes, the first gives 20
        // and the second 12, which makes 32. The slice must be taken before `headLength` grows.
        chunks.push(chunk.subarray(0, HEAD_BYTES - headLength));
        headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
      }
      done(null, chunk);
    },
  });
  // The `wx` flag makes the write fail if the name is already taken. When any stream fails,
  // `pipeline` destroys the others and rejects.
  await pipeline(stream, counter, fs.createWriteStream(tmp, { flags: 'wx', mode: 0o644 }));
  // The multipart parser stops at its own limit and marks the stream instead of failing.
  if (stream.truncated) throw new TooLarge();
  return { tmp, size, head: Buffer.concat(chunks) };
}

/**
 * Turns a width or height from the query into pixels. Missing or empty gives 1920 and "5000" is
 * cut to 4096, while "0", "-5", "12px" and a repeated parameter, which arrives as an array, are
 * refused.
 */
function parseEdge(value: unknown): number {
  if (value === undefined || value === '') return 1920;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw invalid('Ungültige Bildgröße.');
  const n = Number(value);
  if (n < 1) throw invalid('Ungültige Bildgröße.');
  return Math.min(n, MAX_EDGE);
}

/** Serves a file with single-range support, so that videos can seek. */
async function sendRange(request: FastifyRequest, reply: FastifyReply, file: string, contentType: string) {
  let stat: fs.Stats;
  try {
    stat = await fsp.stat(file);
  } catch {
    throw notFound();
  }
  if (!stat.isFile()) throw notFound();
  // These headers are set after the file checks, so the 404 answers above leave without them.
  reply.header('Content-Type', contentType);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  reply.header('Last-Modified', stat.mtime.toUTCString());
  const range = request.headers.range;
  // Several ranges or another unit do not match, and "bytes=-" matches with both sides empty; in
  // these cases the whole file is sent.
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    let start: number;
    let end: number;
    if (match[1] === '') {
      // "bytes=-500": the last 500 bytes
      const suffix = Number(match[2]);
      // With 1000 bytes, "bytes=-500" becomes 500 to 999; a suffix longer than the file starts at
      // 0.
      start = Math.max(0, stat.size - suffix);
      end = stat.size - 1;
    } else {
      start = Number(match[1]);
      // An open end runs to the last byte, and an end past it is cut: with 1000 bytes,
      // "bytes=900-2000" becomes 900 to 999.
      end = match[2] === '' ? stat.size - 1 : Math.min(Number(match[2]), stat.size - 1);
    }
    // Catches a start past the end, a reversed range such as "bytes=500-200", a suffix of 0, and
    // any range on an empty file.
    if (start >= stat.size || start > end) {
      reply.header('Content-Range', `bytes */${stat.size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
    // Both bounds are inclusive, here and in `createReadStream`, hence the added 1: 900 to 999 is
    // 100 bytes.
    reply.header('Content-Length', String(end - start + 1));
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', String(stat.size));
  return reply.send(fs.createReadStream(file));
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, db, paths, config } = ctx;
  const insertFile = db.prepare(
    'INSERT INTO files (path, content_type, title, size, owner_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Renderings in progress, keyed by cache path, so that simultaneous requests for the same size
  // wait for one job.
  const rendering = new Map<string, Promise<void>>();

  app.post('/api/files', { config: { auth: 'optional' } }, async (request, reply) => {
    if (!request.isMultipart()) throw invalid('Bitte senden Sie die Datei als Formular.');
    const user = request.user;
    const limit = user ? config.uploadLimitBytes : config.guestUploadLimitBytes;
    const received: Received[] = [];
    let title: string | undefined;
    // Final paths of files already moved; the catch block deletes them when a later step fails.
    const stored: string[] = [];
    try {
      const parts = request.parts({ limits: { fileSize: limit, files: 5, fields: 10, fieldSize: 4096, parts: 20 } });
      for await (const part of parts) {
        if (part.type === 'field') {
          // A title applies to the files that follow it in the form; a file sent before it falls
          // back to its own file name.
          if (part.fieldname === 'title' && typeof part.value === 'string') title = part.value;
          continue;
        }
        if (part.fieldname !== 'files[]' && part.fieldname !== 'files' && part.fieldname !== 'file') {
          // An unwanted file must still be drained, otherwise the parser waits and the loop never
          // reaches the next part.
          part.file.resume();
          continue;
        }
        const tmp = path.join(paths.incoming, `${crypto.randomBytes(16).toString('hex')}.part`);
        // Listed before streaming starts, so the finally block also removes a file that was only
        // partly written.
        received.push({ tmp, size: 0, head: Buffer.alloc(0), title });
        const got = await receive(part.file, tmp, limit);
        Object.assign(received[received.length - 1]!, got, { title: title ?? part.filename });
      }
      if (received.length === 0) throw invalid('Es wurde keine Datei gesendet.');

      // Every file is checked before the first one is moved, so a single unsuitable file rejects
      // the whole upload.
      const typed: { r: Received; type: SniffedType }[] = received.map((r) => {
        const type = sniff(r.head);
        if (!type || type.kind === 'document') throw invalid(texts.unsupportedType);
        if (!user && type.kind !== 'image') throw unauthorized('Bitte melden Sie sich an, um Videos hochzuladen.');
        return { r, type };
      });

      const names: string[] = [];
      for (const { r, type } of typed) {
        const name = `${crypto.randomBytes(16).toString('hex')}.${type.extension}`;
        // A rename works only within one file system, so the incoming and uploads folders must
        // share one.
        await fsp.rename(r.tmp, path.join(paths.uploads, name));
        stored.push(path.join(paths.uploads, name));
        names.push(name);
      }
      const now = nowIso();
      const ids = db.transaction(() =>
        typed.map(({ r, type }, i) => {
          const fallback = `${type.kind === 'image' ? 'Bild' : 'Video'}.${type.extension}`;
          const title = displayTitle(r.title, fallback);
          return Number(
            insertFile.run(`uploads/${names[i]}`, type.contentType, title, r.size, user?.id ?? null, now)
              .lastInsertRowid,
          );
        }),
      )();
      return reply.send({ success: true, files: ids });
    } catch (error) {
      await Promise.all(stored.map((f) => fsp.rm(f, { force: true })));
      if (error instanceof TooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, texts.tooLarge);
      }
      throw error;
    } finally {
      // After a success the temporary names are already gone through the rename; `force` keeps
      // that from being an error.
      await Promise.all(received.map((r) => fsp.rm(r.tmp, { force: true })));
    }
  });

  // Plain <img> requests carry no token; the generated id is the only key.
  app.get<{ Params: { id: string }; Querystring: { width?: string; height?: string } }>(
    '/api/files/:id/file',
    { config: { auth: 'none' } },
    async (request, reply) => {
      // Sixteen digits can exceed the largest safe integer, so 9999999999999999 passes the pattern
      // but fails the check below. Bad ids get the same 404 as unknown ones.
      const id = /^[1-9]\d{0,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const row = Number.isSafeInteger(id) ? repo.fileRow(id) : undefined;
      if (!row || !row.content_type.startsWith('image/')) throw notFound('Bild wurde nicht gefunden.');
      const source = path.join(config.dataDir, row.path);
      if (!fs.existsSync(source)) throw notFound('Bild wurde nicht gefunden.');
      const width = parseEdge(request.query.width);
      const height = parseEdge(request.query.height);
      // GIF is rendered as PNG, which keeps transparency that JPEG cannot hold. Any other picture
      // type ends up as JPEG.
      const format =
        row.content_type === 'image/png' || row.content_type === 'image/gif'
          ? 'png'
          : row.content_type === 'image/webp'
            ? 'webp'
            : 'jpeg';
      // Built from the parsed edges, so widths "5000" and "4096" share one copy. An existing copy
      // is not compared with its source, so the picture behind an id must not change.
      const cached = path.join(paths.cache, `${row.id}-${width}x${height}.${format === 'jpeg' ? 'jpg' : format}`);

      if (!fs.existsSync(cached)) {
        // No await separates this lookup from the `set` below, so two requests cannot both start a
        // job for the same path.
        let job = rendering.get(cached);
        if (!job) {
          job = (async () => {
            const tmp = `${cached}.${crypto.randomBytes(6).toString('hex')}.tmp`;
            try {
              // `rotate()` without an angle applies the orientation stored in the picture. The
              // resize keeps proportions: 3000x2000 in a 1920x1920 box becomes 1920x1280, while
              // 800x600 stays as it is.
              let pipe = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
                .rotate()
                .resize({ width, height, fit: 'inside', withoutEnlargement: true });
              pipe =
                format === 'png'
                  ? pipe.png()
                  : format === 'webp'
                    ? pipe.webp({ quality: 80 })
                    : pipe.jpeg({ quality: 80, mozjpeg: true });
              await pipe.toFile(tmp);
              // The copy appears under its final name only when complete, so the `existsSync`
              // check above cannot find a half-written one.
              await fsp.rename(tmp, cached);
            } finally {
              await fsp.rm(tmp, { force: true });
            }
          })().finally(() => rendering.delete(cached));
          // The `finally` callback runs later than this line, so the entry is set before it is
          // deleted. Failed jobs are deleted too, and the next request tries again.
          rendering.set(cached, job);
        }
        try {
          await job;
        } catch (error) {
          request.log.warn({ err: error, fileId: row.id }, 'picture could not be scaled');
          throw new ApiError(422, 'Das Bild kann nicht angezeigt werden.');
        }
      }
      const data = await fsp.readFile(cached);
      reply.header('Content-Type', `image/${format}`);
      reply.header('Cache-Control', 'public, max-age=86400');
      return reply.send(data);
    },
  );

  // Direct file address: only paths of stored files are served; anything else, escapes included, is 404.
  app.get<{ Params: { '*': string } }>('/uploads/*', { config: { auth: 'none' } }, async (request, reply) => {
    const relative = `uploads/${request.params['*']}`;
    // Allows a single name that starts with a letter or digit, so slashes and ".." do not match.
    if (!/^uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(relative)) throw notFound();
    const row = repo.fileRowByPath(relative);
    if (!row) throw notFound();
    const absolute = path.resolve(config.dataDir, row.path);
    // Checks the path from the row as well: once resolved, it must lie directly in the uploads
    // folder.
    if (path.dirname(absolute) !== paths.uploads) throw notFound();
    return sendRange(request, reply, absolute, row.content_type);
  });
}
