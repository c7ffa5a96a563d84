/*
 * Draws the seed's pictures as SVG text, renders them to JPEG and gives the paths of the
 * ready-made demo files. bannerSvg and avatarSvg take colours and shapes from a hash of their
 * text, so the same arguments give the same SVG each time. renderJpeg relies on that: it uses the
 * SVG itself as the cache key and draws only when no stored rendering can be read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { REPO_ROOT } from '../src/config';

export const MEDIA_DIR = path.join(__dirname, 'media');
export const DEMO_VIDEO = path.join(MEDIA_DIR, 'demo.mp4');
export const DEMO_PDF = path.join(MEDIA_DIR, 'leitfaden.pdf');
export const DEMO_CAPTIONS = path.join(MEDIA_DIR, 'demo.vtt');

// Rendered pictures are kept by content hash, so fresh databases (tests, resets) do not redraw them.
const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'vantora-seed');

/**
 * Each row is dark, mid and accent. The row is chosen by hash modulo the number of rows, so adding
 * or removing one can recolour existing pictures.
 */
const PALETTES: [string, string, string][] = [
  ['#12324f', '#1f6f8b', '#e0b84a'],
  ['#2b1d3f', '#6c3d8f', '#f29e4c'],
  ['#0f3b2e', '#2e8b57', '#f2e394'],
  ['#3a1c1c', '#b0413e', '#f6d186'],
  ['#1b2a41', '#324a5f', '#8fd3c7'],
  ['#22223b', '#4a4e69', '#f2a65a'],
  ['#0b3142', '#0f5257', '#e36414'],
];

/**
 * Turns markup characters into numeric references, "&" into "&#38;" for example, since a raw one
 * in a caption could break the SVG.
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The first four bytes of the digest as an unsigned number, so the remainder that picks a palette
 * is never negative.
 */
function hashOf(s: string): number {
  return crypto.createHash('sha1').update(s).digest().readUInt32BE(0);
}

/** A landscape picture: gradient, a few soft shapes and, unless the app lays its own title over it, a caption. */
export function bannerSvg(caption: string, width = 1200, height = 600, showCaption = true): string {
  const seed = hashOf(caption);
  const [dark, mid, accent] = PALETTES[seed % PALETTES.length]!;
  const circles = Array.from({ length: 5 }, (_, i) => {
    // The index goes into the hash, so the five circles of one caption differ yet stay the same on
    // every run.
    const h = hashOf(`${caption}:${i}`);
    const cx = h % width;
    const cy = (h >> 8) % height;
    const r = 60 + ((h >> 16) % 220);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${i % 2 ? accent : '#ffffff'}" fill-opacity="${0.08 + (i % 3) * 0.05}"/>`;
  }).join('');
  // A height of 600 gives a caption size of 67 and, at 0.45 of that, a brand line of 30.
  const size = Math.round(height / 9);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>${circles}
  <path d="M0 ${height * 0.78} C ${width * 0.3} ${height * 0.68}, ${width * 0.6} ${height * 0.92}, ${width} ${height * 0.74} L ${width} ${height} L 0 ${height} Z" fill="${accent}" fill-opacity="0.35"/>
  <text x="${width * 0.05}" y="${height * 0.2}" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(size * 0.45)}" letter-spacing="6" fill="#ffffff" fill-opacity="0.8">VANTORA</text>
  ${showCaption ? `<text x="${width * 0.05}" y="${height * 0.62}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(caption)}</text>` : ''}
</svg>`;
}

/** A square avatar with the member's initials. */
export function avatarSvg(initials: string, size = 400): string {
  const [dark, mid, accent] = PALETTES[hashOf(initials) % PALETTES.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <defs><radialGradient id="g" cx="0.3" cy="0.3" r="0.9"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#g)"/>
  <circle cx="${size / 2}" cy="${size * 1.05}" r="${size * 0.45}" fill="${accent}" fill-opacity="0.5"/>
  <text x="50%" y="54%" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size * 0.34}" fill="#ffffff">${escapeXml(initials)}</text>
</svg>`;
}

/** Renders an SVG to JPEG, through the cache. */
export async function renderJpeg(svg: string): Promise<Buffer> {
  // The prefix stands for the encoder settings, which the SVG does not contain. Change it together
  // with the options below, or old renderings keep being returned.
  const key = crypto.createHash('sha256').update(`jpeg-q78:${svg}`).digest('hex');
  const cached = path.join(CACHE_DIR, `${key}.jpg`);
  try {
    return await fs.promises.readFile(cached);
  } catch {
    // not rendered yet
  }
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  try {
    await fs.promises.mkdir(CACHE_DIR, { recursive: true });
    // Written under a name of this process and then renamed, so another process never reads a
    // half-written picture under the final name.
    const tmp = `${cached}.${process.pid}.tmp`;
    await fs.promises.writeFile(tmp, jpeg);
    await fs.promises.rename(tmp, cached);
  } catch {
    // a cache we cannot write only costs time
  }
  return jpeg;
}
