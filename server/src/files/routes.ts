import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { dataPaths } from '../db';
import { answering } from '../http/answers';
import { requests } from '../../../contract/requests';
import { idParams, pathId, query, type TypeOf } from '../http/schema';
import { ApiError, invalid, notFound, texts, unauthorized } from '../lib/errors';
import type { Gate } from '../lib/gate';
import type { RateLimiter } from '../lib/ratelimit';
import { sniff, type SniffedType } from '../lib/sniff';
import { nowIso } from '../lib/time';
import type { PictureCache } from './cache';
import { sendRange } from './range';
import { isMovie } from './container';
import { QuotaFull, receive, TooLarge, type Received } from './receive';
import type { FileRow, FilesRepo } from './repo';
import type { RunningUploads } from './running';
import { displayTitle, partFileName, snappedWidth } from './rules';
import { extensionOf, formatFor, parseEdge, pictureSize, scaleTo } from './scale';

const pictureNotFound = 'Bild wurde nicht gefunden.';
const tooManyParts = 'Die Anfrage enthält zu viele Dateien oder Felder.';
const tooManyUploads = 'Es laufen schon mehrere Uploads. Bitte warten Sie, bis sie abgeschlossen sind.';
const storageFull = 'Ihr Speicherplatz ist voll. Bitte wenden Sie sich an das Team.';
const MOVIE_TYPES = new Set(['video/mp4', 'video/quicktime']);
const pictureParams = idParams('id');
const sizeQuery = query('width', 'height');
const uploadParams = { type: 'object', properties: { '*': { type: 'string' } } } as const;
const LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);
/** What a file sent as the request body may be declared as; its content decides what it is. */
const BODY_TYPE = /^(?:(?:image|video)\/[A-Za-z0-9][A-Za-z0-9.+-]*|application\/octet-stream)\s*(?:;.*)?$/i;
/** As long as a form's title field may be. */
const TITLE_BYTES = 4096;
const bodyQuery = requests.uploadFileBody.querystring;

/** What the file routes are handed by the composition root. */
interface FileDeps {
  repos: { files: FilesRepo };
  config: ServerConfig;
  paths: ReturnType<typeof dataPaths>;
  pictureCache: PictureCache;
  limits: { guestUpload: RateLimiter; memberUpload: RateLimiter };
  gates: { scaling: Gate };
  uploads: RunningUploads;
}

/** A member's file (a profile picture, a submission, a guest's upload) may sit in no shared cache. */
const cacheScope = (row: FileRow) => (row.owner_user_id !== null || row.uploaded_by_guest === 1 ? 'private' : 'public');

/**
 * What a member's files may take on disk: the team's setting once the member is established (a reviewer, a rank,
 * or a result a reviewer approved), and before that what a new member needs, so that sign-ups cannot be turned
 * into storage.
 */
export const uploadQuota = (config: ServerConfig, established: boolean): number =>
  established ? config.memberUploadBytes : Math.min(config.memberUploadBytes, config.newMemberUploadBytes);

/** Uploads running per address; `take` answers the function that gives the slot back. */
function uploadSlots(perIp: number) {
  const running = new Map<string, number>();
  return (ip: string): (() => void) => {
    const n = running.get(ip) ?? 0;
    // With `perIp` at 2, a third upload from the same address gets 429 while two are running, and
    // the count stays at 2.
    if (n >= perIp) throw new ApiError(429, tooManyUploads, { 'Retry-After': '5' });
    running.set(ip, n + 1);
    let given = false;
    return () => {
      // Giving a slot back twice must count once, or the second call would free the slot of
      // another upload from the same address.
      if (given) return;
      given = true;
      const left = (running.get(ip) ?? 1) - 1;
      // An address with nothing running is removed, so the map holds only addresses with uploads
      // under way.
      if (left > 0) running.set(ip, left);
      else running.delete(ip);
    };
  };
}

/** Why a multipart body could not be read: a parser's complaint is the client's fault, a system error ours. */
function uploadFailure(error: unknown, request: FastifyRequest): unknown {
  // The order matters: errors that already carry an answer come first, then the size and quota
  // errors, and only then is a broken connection considered.
  if (error instanceof ApiError) return error;
  const e = error as { code?: string; syscall?: string };
  if (error instanceof QuotaFull) return new ApiError(413, storageFull);
  if (error instanceof TooLarge || e.code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, texts.tooLarge);
  if (e.code && LIMIT_CODES.has(e.code)) return new ApiError(413, tooManyParts);
  if (request.raw.destroyed || request.raw.socket?.destroyed) {
    request.log.info('upload aborted by the client');
    return new ApiError(400, texts.invalid);
  }
  // A system error such as a failed write has `syscall` set and is passed on unchanged, so it is
  // not reported as a bad request.
  if (e.syscall) return error;
  return new ApiError(400, texts.invalid);
}

/** Deletes the uploads that no record uses (see `FilesRepo.unusedUploads`), with their scaled sizes. */
export async function sweepUnusedUploads(
  { repos: { files }, config, pictureCache }: Pick<FileDeps, 'repos' | 'config' | 'pictureCache'>,
  now = Date.now(),
): Promise<number> {
  const cutoff = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  let removed = 0;
  for (const row of files.unusedUploads(
    cutoff(config.guestUploadMaxAgeSeconds),
    cutoff(config.unusedUploadMaxAgeSeconds),
  )) {
    if (!files.deleteUnused(row.id)) continue;
    await fsp.rm(path.join(config.dataDir, row.path), { force: true });
    await pictureCache.removeAllOf(row.id);
    removed += 1;
  }
  // Files that no row names: left by a crash between storing a file and recording it. A file younger than the
  // grace period may belong to an upload that is recording it right now.
  const graceCutoff = now - ORPHAN_GRACE_SECONDS * 1000;
  const uploads = path.join(config.dataDir, 'uploads');
  for (const entry of await fsp.readdir(uploads, { withFileTypes: true }).catch(() => [])) {
    if (!entry.isFile() || files.rowByPath(`uploads/${entry.name}`)) continue;
    const file = path.join(uploads, entry.name);
    const stat = await fsp.stat(file).catch(() => undefined);
    if (!stat || stat.mtimeMs >= graceCutoff || files.rowByPath(`uploads/${entry.name}`)) continue;
    await fsp.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}

/** How old a stored file without a row must be before the sweep deletes it. */
export const ORPHAN_GRACE_SECONDS = 60 * 60;

/** Uploads (`/api/files`) and the scaled picture address. */
const uploaded = answering('uploadFiles');
const uploadedBody = answering('uploadFileBody');

export const fileRoutes: FastifyPluginAsync<FileDeps> = async (
  app,
  { repos: { files }, config, paths, pictureCache, limits, gates, uploads },
) => {
  const rendering = new Map<string, Promise<void>>();
  const sizes = new Map<number, { width: number; height: number }>();
  const takeSlot = uploadSlots(config.uploadsPerIp);
  // Bytes of uploads still arriving, per member: with what is stored, they must stay within the quota.
  const arriving = new Map<number, number>();

  /**
   * Stores what `read` hands over, one `take` per file: the same limits, quota, checks and answer whichever way the
   * files arrive. `read` calls `take` for each file stream in turn.
   */
  const accept = async (
    request: FastifyRequest,
    reply: FastifyReply,
    read: (
      take: (stream: NodeJS.ReadableStream & { truncated?: boolean }, title: () => string | undefined) => Promise<void>,
      multipartLimits: { fileSize: number; files: number },
    ) => Promise<void>,
  ) => {
    const user = request.user;
    if (!user) limits.guestUpload.take(request.ip);
    else limits.memberUpload.take(request.ip, String(user.id));
    const quota = user ? uploadQuota(config, files.isEstablished(user.id)) : 0;
    if (user && files.bytesOwnedBy(user.id) >= quota) throw new ApiError(413, storageFull);
    let counted = 0;
    // What is stored is read anew for every chunk: uploads of the same member that finished meanwhile count, and
    // one that is finishing counts twice for a moment rather than not at all.
    const room = (bytes: number) => {
      if (!user) return true;
      const now = arriving.get(user.id) ?? 0;
      if (files.bytesOwnedBy(user.id) + now + bytes > quota) return false;
      arriving.set(user.id, now + bytes);
      counted += bytes;
      return true;
    };
    const giveBack = takeSlot(request.ip);
    const uploadEnded = user ? uploads.begin(user.id) : undefined;
    const limit = user ? config.uploadLimitBytes : config.guestUploadLimitBytes;
    const received: Received[] = [];
    const stored: string[] = [];
    try {
      await read(
        async (stream, title) => {
          const tmp = path.join(paths.incoming, `${crypto.randomBytes(16).toString('hex')}.part`);
          received.push({ tmp, size: 0, head: Buffer.alloc(0), title: undefined });
          const got = await receive(stream, tmp, limit, room);
          Object.assign(received[received.length - 1]!, got, { title: title() });
        },
        { fileSize: limit, files: user ? 5 : 1 },
      );
      if (received.length === 0) throw invalid('Es wurde keine Datei gesendet.');

      const typed: { r: Received; type: SniffedType }[] = [];
      for (const r of received) {
        const type = sniff(r.head);
        if (!type || type.kind === 'document') throw invalid(texts.unsupportedType);
        if (!user && type.kind !== 'image') throw unauthorized('Bitte melden Sie sich an, um Videos hochzuladen.');
        // A picture must decode as what its first bytes claim, and a video must be a movie box by box; a
        // signature followed by filler is neither.
        if (type.kind === 'image' && !(await pictureSize(r.tmp, type))) throw invalid(texts.unsupportedType);
        if (type.kind === 'video' && !(MOVIE_TYPES.has(type.contentType) && (await isMovie(r.tmp)))) {
          throw invalid(texts.unsupportedType);
        }
        typed.push({ r, type });
      }

      const names: string[] = [];
      for (const { r, type } of typed) {
        const name = `${crypto.randomBytes(16).toString('hex')}.${type.extension}`;
        await fsp.rename(r.tmp, path.join(paths.uploads, name));
        stored.push(path.join(paths.uploads, name));
        names.push(name);
      }
      const now = nowIso();
      const ids = files.insertAll(
        typed.map(({ r, type }, i) => ({
          path: `uploads/${names[i]}`,
          content_type: type.contentType,
          title: displayTitle(r.title, `${type.kind === 'image' ? 'Bild' : 'Video'}.${type.extension}`),
          size: r.size,
          owner_user_id: user?.id ?? null,
          created_at: now,
          uploaded_by_guest: user ? 0 : 1,
        })),
      );
      return reply.send(uploaded.body({ success: true, files: ids }));
    } catch (error) {
      await Promise.all(stored.map((f) => fsp.rm(f, { force: true })));
      throw uploadFailure(error, request);
    } finally {
      giveBack();
      uploadEnded?.();
      if (user && counted > 0) {
        const left = (arriving.get(user.id) ?? 0) - counted;
        if (left > 0) arriving.set(user.id, left);
        else arriving.delete(user.id);
      }
      await Promise.all(received.map((r) => fsp.rm(r.tmp, { force: true })));
    }
  };

  app.post('/', { config: { auth: 'optional' }, schema: { response: uploaded.response } }, async (request, reply) => {
    if (!request.isMultipart()) throw invalid('Bitte senden Sie die Datei als Formular.');
    return accept(request, reply, async (take, { fileSize, files: fileCount }) => {
      let title: string | undefined;
      const parts = request.parts({ limits: { fileSize, files: fileCount, fields: 10, fieldSize: 4096, parts: 20 } });
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname === 'title' && typeof part.value === 'string') title = part.value;
          continue;
        }
        if (part.fieldname !== 'files[]' && part.fieldname !== 'files' && part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        // An empty title field counts as none: the name of the file stands in.
        const named = title;
        await take(part.file, () => named || partFileName(part.filename));
      }
    });
  });

  // One file as the whole request body, which a phone streams from the file instead of building a form in memory;
  // its title comes in the query. The body is left unparsed for `receive` to count as it arrives.
  await app.register(async (scope) => {
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    scope.post<{ Querystring: TypeOf<typeof bodyQuery> }>(
      '/body',
      { config: { auth: 'optional' }, schema: { querystring: bodyQuery, response: uploadedBody.response } },
      async (request, reply) => {
        if (!BODY_TYPE.test(request.headers['content-type'] ?? '')) {
          throw new ApiError(415, texts.unsupportedType);
        }
        const title = request.query.title;
        if (title !== undefined && Buffer.byteLength(title) > TITLE_BYTES) throw invalid(texts.invalid);
        try {
          return await accept(request, reply, async (take) => {
            await take(request.raw, () => title);
          });
        } catch (error) {
          // The rest of a refused body is not read: the connection ends with the answer instead of waiting for
          // the idle time-out with bytes unread.
          if (!request.raw.complete) reply.header('Connection', 'close');
          throw error;
        }
      },
    );
  });

  /** Renders one scaled size once, however many ask for it at the same time. */
  const render = (name: string, source: string, width: number, format: ReturnType<typeof formatFor>) => {
    let job = rendering.get(name);
    if (!job) {
      job = gates.scaling
        .run(() => scaleTo(source, pictureCache.path(name), width, format))
        .then((bytes) => pictureCache.add(name, bytes))
        .finally(() => rendering.delete(name));
      rendering.set(name, job);
    }
    return job;
  };

  // Plain <img> requests carry no token; the random id is the key.
  app.get<{ Params: TypeOf<typeof pictureParams>; Querystring: TypeOf<typeof sizeQuery> }>(
    '/:id/file',
    {
      config: { auth: 'none', notFoundText: pictureNotFound },
      schema: { params: pictureParams, querystring: sizeQuery },
    },
    async (request, reply) => {
      const row = files.row(pathId(request.params.id));
      if (!row || !row.content_type.startsWith('image/')) throw notFound(pictureNotFound);
      const source = path.join(config.dataDir, row.path);
      if (!fs.existsSync(source)) throw notFound(pictureNotFound);
      const box = { width: parseEdge(request.query.width), height: parseEdge(request.query.height) };
      const cannotShow = () => new ApiError(422, 'Das Bild kann nicht angezeigt werden.');

      let size = sizes.get(row.id);
      if (!size) {
        size = await pictureSize(source);
        if (!size) throw cannotShow();
        if (sizes.size > 10_000) sizes.clear();
        sizes.set(row.id, size);
      }
      const format = formatFor(row.content_type);
      const width = snappedWidth(size, box);
      const name = `${row.id}-w${width}.${extensionOf(format)}`;

      let data: Buffer | undefined;
      for (let attempt = 0; !data; attempt += 1) {
        if (!pictureCache.use(name)) {
          try {
            await render(name, source, width, format);
          } catch (error) {
            if (error instanceof ApiError) throw error;
            request.log.warn({ err: error, fileId: row.id }, 'picture could not be scaled');
            throw cannotShow();
          }
        }
        try {
          data = await fsp.readFile(pictureCache.path(name));
        } catch (error) {
          // Evicted between the look-up and the read: render it again, once.
          if ((error as { code?: string }).code !== 'ENOENT' || attempt > 0) throw error;
          pictureCache.drop(name);
        }
      }
      reply.header('Content-Type', `image/${format}`);
      reply.header('Cache-Control', `${cacheScope(row)}, max-age=86400`);
      return reply.send(data);
    },
  );
};

/** The direct file address: only paths of stored files are served; anything else, escapes included, is 404. */
export const uploadRoutes: FastifyPluginAsync<Pick<FileDeps, 'repos' | 'config' | 'paths'>> = async (
  app,
  { repos: { files }, config, paths },
) => {
  app.get<{ Params: { '*'?: string } }>(
    '/*',
    { config: { auth: 'none' }, schema: { params: uploadParams } },
    async (request, reply) => {
      const relative = `uploads/${request.params['*'] ?? ''}`;
      // The pattern allows a single name that starts with a letter or digit and has no slash or
      // percent sign, so `a/../b` fails before the database is asked.
      if (!/^uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(relative)) throw notFound();
      const row = files.rowByPath(relative);
      if (!row) throw notFound();
      const absolute = path.resolve(config.dataDir, row.path);
      // The path in the row is checked as well: once resolved, it must lie directly in the uploads
      // folder.
      if (path.dirname(absolute) !== paths.uploads) throw notFound();
      return sendRange(request, reply, absolute, row.content_type, `${cacheScope(row)}, max-age=31536000, immutable`);
    },
  );
};
