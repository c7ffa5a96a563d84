import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const HEAD_BYTES = 32;

export class TooLarge extends Error {}

/** The member's storage is used up. */
export class QuotaFull extends Error {}

export interface Received {
  tmp: string;
  size: number;
  head: Buffer;
  title: string | undefined;
}

/**
 * Streams one part into a temporary file, failing as soon as it passes `limit` bytes, or as soon as `take` (the
 * member's storage) refuses the next bytes.
 */
export async function receive(
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  tmp: string,
  limit: number,
  take: (bytes: number) => boolean = () => true,
): Promise<Omit<Received, 'title'>> {
  let size = 0;
  const chunks: Buffer[] = [];
  let headLength = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) {
        done(new TooLarge());
        return;
      }
      if (!take(chunk.length)) {
        done(new QuotaFull());
        return;
      }
      if (headLength < HEAD_BYTES) {
        chunks.push(chunk.subarray(0, HEAD_BYTES - headLength));
        headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
      }
      done(null, chunk);
    },
  });
  await pipeline(stream, counter, fs.createWriteStream(tmp, { flags: 'wx', mode: 0o644 }));
  // The multipart parser stops at its own limit and marks the stream instead of failing.
  if (stream.truncated) throw new TooLarge();
  return { tmp, size, head: Buffer.concat(chunks) };
}
