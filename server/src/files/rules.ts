import crypto from 'node:crypto';

import { withoutControls } from '../lib/text';

const LOW = 2 ** 52;

/**
 * A new file id: a random whole number in [2^52, 2^53), so it cannot be guessed by counting, stays exact in
 * JavaScript and reads back as the same decimal number in the app. Ids of older databases are all below it.
 */
export function randomFileId(): number {
  const bits = crypto.randomBytes(8).readBigUInt64BE() % BigInt(LOW);
  return LOW + Number(bits);
}

/** The widths a picture is scaled to; a request is answered with the largest that fits its box. */
export const WIDTHS = [64, 100, 128, 200, 256, 320, 400, 500, 640, 800, 1000, 1280, 1600, 1920, 2560, 3200, 4096];

/**
 * The width to scale a `width` x `height` picture to so that it fits inside the box: never wider than the
 * picture itself, and otherwise one of `WIDTHS`, so that one picture has a bounded number of scaled sizes.
 */
export function snappedWidth(picture: { width: number; height: number }, box: { width: number; height: number }) {
  const fit = Math.floor(picture.width * Math.min(box.width / picture.width, box.height / picture.height, 1));
  if (fit >= picture.width) return picture.width;
  let best = Math.min(WIDTHS[0]!, picture.width);
  for (const w of WIDTHS) if (w <= fit) best = w;
  return best;
}

// What encodeURIComponent leaves as it is, and its escapes; a name with anything else was not encoded that way.
const URI_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})+$/;

/**
 * A file part's name as the client meant it. React Native's FormData percent-encodes it ("Müller.jpg" arrives as
 * M%C3%BCller.jpg); a name that is not wholly such an encoding, or does not decode, is kept as it was sent.
 */
export function partFileName(raw: string | undefined): string | undefined {
  if (raw === undefined || !raw.includes('%') || !URI_COMPONENT.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A display name without folders, control or bidi characters; never used as a path. */
export function displayTitle(raw: unknown, fallback: string): string {
  if (typeof raw !== 'string') return fallback;
  const lastSegment = raw.split(/[\\/]/).pop() ?? '';
  const clean = withoutControls(lastSegment).trim().slice(0, 200);
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}
