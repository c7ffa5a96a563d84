import fs from 'node:fs';
import fsp from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../lib/errors';

/**
 * The byte range a Range header asks for. Only one range is served. A header that is not a valid range is
 * ignored, so the whole file is sent (RFC 9110, 14.2); a valid range that starts beyond the end is unsatisfiable.
 */
export function byteRange(header: unknown, size: number): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  const match = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    // "bytes=-500": the last 500 bytes
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Number.POSITIVE_INFINITY : Number(match[2]);
  if (last < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** Serves a file with single-range support, so that videos can seek. */
export async function sendRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  cacheControl: string,
) {
  let stat: fs.Stats;
  try {
    stat = await fsp.stat(file);
  } catch {
    throw notFound();
  }
  if (!stat.isFile()) throw notFound();
  reply.header('Content-Type', contentType);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', cacheControl);
  reply.header('Last-Modified', stat.mtime.toUTCString());
  const range = byteRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${stat.size}`);
    return reply.code(416).send();
  }
  if (range !== 'whole') {
    reply.code(206);
    reply.header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`);
    reply.header('Content-Length', String(range.end - range.start + 1));
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  reply.header('Content-Length', String(stat.size));
  return reply.send(fs.createReadStream(file));
}
