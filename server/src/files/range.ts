import fs from 'node:fs';
import fsp from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../lib/errors';

/** Serves a file with single-range support, so that videos can seek. */
export async function sendRange(request: FastifyRequest, reply: FastifyReply, file: string, contentType: string) {
  let stat: fs.Stats;
  try {
    stat = await fsp.stat(file);
  } catch {
    throw notFound();
  }
  if (!stat.isFile()) throw notFound();
  reply.header('Content-Type', contentType);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  reply.header('Last-Modified', stat.mtime.toUTCString());
  const range = request.headers.range;
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    let start: number;
    let end: number;
    if (match[1] === '') {
      // "bytes=-500": the last 500 bytes
      const suffix = Number(match[2]);
      start = Math.max(0, stat.size - suffix);
      end = stat.size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? stat.size - 1 : Math.min(Number(match[2]), stat.size - 1);
    }
    if (start >= stat.size || start > end) {
      reply.header('Content-Range', `bytes */${stat.size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
    reply.header('Content-Length', String(end - start + 1));
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', String(stat.size));
  return reply.send(fs.createReadStream(file));
}
