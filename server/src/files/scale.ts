import crypto from 'node:crypto';
import fsp from 'node:fs/promises';

import sharp from 'sharp';

import { invalid } from '../lib/errors';

const MAX_EDGE = 4096;
const MAX_INPUT_PIXELS = 50_000_000;

export type PictureFormat = 'png' | 'webp' | 'jpeg';

export function parseEdge(value: string | undefined): number {
  if (value === undefined || value === '') return 1920;
  if (!/^\d{1,6}$/.test(value)) throw invalid('Ungültige Bildgröße.');
  const n = Number(value);
  if (n < 1) throw invalid('Ungültige Bildgröße.');
  return Math.min(n, MAX_EDGE);
}

/** The format a scaled picture is sent in: pictures with transparency keep a format that has it. */
export function formatFor(contentType: string): PictureFormat {
  if (contentType === 'image/png' || contentType === 'image/gif') return 'png';
  if (contentType === 'image/webp') return 'webp';
  return 'jpeg';
}

export const extensionOf = (format: PictureFormat): string => (format === 'jpeg' ? 'jpg' : format);

/** Scales `source` to fit inside the box, never enlarging, and writes it to `target` in one step. */
export async function scaleTo(
  source: string,
  target: string,
  box: { width: number; height: number },
  format: PictureFormat,
): Promise<void> {
  const tmp = `${target}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    let pipe = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true });
    pipe =
      format === 'png'
        ? pipe.png()
        : format === 'webp'
          ? pipe.webp({ quality: 80 })
          : pipe.jpeg({ quality: 80, mozjpeg: true });
    await pipe.toFile(tmp);
    await fsp.rename(tmp, target);
  } finally {
    await fsp.rm(tmp, { force: true });
  }
}
