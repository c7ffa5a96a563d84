import crypto from 'node:crypto';
import fsp from 'node:fs/promises';

import sharp from 'sharp';

import { invalid } from '../lib/errors';
import type { SniffedType } from '../lib/sniff';

const MAX_EDGE = 4096;
const MAX_INPUT_PIXELS = 50_000_000;

// Each scaling runs on one thread of libvips; the scaling gate decides how many run at once.
sharp.concurrency(1);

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

const FORMATS: Record<string, string[]> = {
  'image/jpeg': ['jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/avif': ['heif'],
  'image/heic': ['heif'],
};

/** The picture's size as shown, after its orientation; none when its header does not decode as its type. */
export async function pictureSize(
  file: string,
  type?: SniffedType,
): Promise<{ width: number; height: number } | undefined> {
  try {
    const meta = await sharp(file).metadata();
    if (!meta.width || !meta.height || !meta.format) return undefined;
    if (type && !FORMATS[type.contentType]?.includes(meta.format)) return undefined;
    const turned = (meta.orientation ?? 1) >= 5;
    return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
  } catch {
    return undefined;
  }
}

/** Scales `source` to `width` (never enlarging) and writes it to `target` in one step; the bytes written. */
export async function scaleTo(source: string, target: string, width: number, format: PictureFormat): Promise<number> {
  const tmp = `${target}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    let pipe = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width, withoutEnlargement: true });
    pipe =
      format === 'png'
        ? pipe.png()
        : format === 'webp'
          ? pipe.webp({ quality: 80 })
          : pipe.jpeg({ quality: 80, mozjpeg: true });
    const info = await pipe.toFile(tmp);
    await fsp.rename(tmp, target);
    return info.size;
  } finally {
    await fsp.rm(tmp, { force: true });
  }
}
