import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { DomainOptions } from '../context';
import { idParams, pathId, query, type TypeOf } from '../http/schema';
import { ApiError, invalid, notFound, texts, unauthorized } from '../lib/errors';
import { displayTitle, sniff, type SniffedType } from '../lib/sniff';
import { nowIso } from '../lib/time';
import { sendRange } from './range';
import { receive, TooLarge, type Received } from './receive';
import { extensionOf, formatFor, parseEdge, scaleTo } from './scale';

const pictureNotFound = 'Bild wurde nicht gefunden.';
const pictureParams = idParams('id');
const sizeQuery = query('width', 'height');
const uploadParams = { type: 'object', properties: { '*': { type: 'string' } } } as const;

/** Uploads (`/api/files`) and the scaled picture address. */
export const fileRoutes: FastifyPluginAsync<DomainOptions> = async (app, { ctx }) => {
  const { files } = ctx.repos;
  const { paths, config } = ctx;
  const rendering = new Map<string, Promise<void>>();

  app.post('/', { config: { auth: 'optional' } }, async (request, reply) => {
    if (!request.isMultipart()) throw invalid('Bitte senden Sie die Datei als Formular.');
    const user = request.user;
    const limit = user ? config.uploadLimitBytes : config.guestUploadLimitBytes;
    const received: Received[] = [];
    let title: string | undefined;
    const stored: string[] = [];
    try {
      const parts = request.parts({ limits: { fileSize: limit, files: 5, fields: 10, fieldSize: 4096, parts: 20 } });
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname === 'title' && typeof part.value === 'string') title = part.value;
          continue;
        }
        if (part.fieldname !== 'files[]' && part.fieldname !== 'files' && part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        const tmp = path.join(paths.incoming, `${crypto.randomBytes(16).toString('hex')}.part`);
        received.push({ tmp, size: 0, head: Buffer.alloc(0), title });
        const got = await receive(part.file, tmp, limit);
        Object.assign(received[received.length - 1]!, got, { title: title ?? part.filename });
      }
      if (received.length === 0) throw invalid('Es wurde keine Datei gesendet.');

      const typed: { r: Received; type: SniffedType }[] = received.map((r) => {
        const type = sniff(r.head);
        if (!type || type.kind === 'document') throw invalid(texts.unsupportedType);
        if (!user && type.kind !== 'image') throw unauthorized('Bitte melden Sie sich an, um Videos hochzuladen.');
        return { r, type };
      });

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
        })),
      );
      return reply.send({ success: true, files: ids });
    } catch (error) {
      await Promise.all(stored.map((f) => fsp.rm(f, { force: true })));
      if (error instanceof TooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, texts.tooLarge);
      }
      throw error;
    } finally {
      await Promise.all(received.map((r) => fsp.rm(r.tmp, { force: true })));
    }
  });

  // Plain <img> requests carry no token; the generated id is the only key.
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
      const format = formatFor(row.content_type);
      const cached = path.join(paths.cache, `${row.id}-${box.width}x${box.height}.${extensionOf(format)}`);

      if (!fs.existsSync(cached)) {
        let job = rendering.get(cached);
        if (!job) {
          job = scaleTo(source, cached, box, format).finally(() => rendering.delete(cached));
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
};

/** The direct file address: only paths of stored files are served; anything else, escapes included, is 404. */
export const uploadRoutes: FastifyPluginAsync<DomainOptions> = async (app, { ctx }) => {
  const { files } = ctx.repos;
  const { paths, config } = ctx;

  app.get<{ Params: { '*'?: string } }>(
    '/*',
    { config: { auth: 'none' }, schema: { params: uploadParams } },
    async (request, reply) => {
      const relative = `uploads/${request.params['*'] ?? ''}`;
      if (!/^uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(relative)) throw notFound();
      const row = files.rowByPath(relative);
      if (!row) throw notFound();
      const absolute = path.resolve(config.dataDir, row.path);
      if (path.dirname(absolute) !== paths.uploads) throw notFound();
      return sendRange(request, reply, absolute, row.content_type);
    },
  );
};
