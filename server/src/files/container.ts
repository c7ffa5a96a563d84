import fsp from 'node:fs/promises';

// Boxes read before a file counts as malformed; real movies have a few dozen.
const MAX_BOXES = 10_000;

interface Box {
  type: string;
  start: number;
  end: number;
  header: number;
}

type Reader = (position: number, length: number) => Promise<Buffer>;

/** The boxes that tile [start, end) exactly; undefined when they do not (a box too long, filler, a bad type). */
async function boxesIn(read: Reader, start: number, end: number, budget: { left: number }): Promise<Box[] | undefined> {
  const boxes: Box[] = [];
  for (let at = start; at < end;) {
    if ((budget.left -= 1) < 0 || end - at < 8) return undefined;
    const head = await read(at, Math.min(16, end - at));
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (!/^[\x20-\x7e]{4}$/.test(type)) return undefined;
    let header = 8;
    if (size === 1) {
      if (head.length < 16) return undefined;
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return undefined;
    boxes.push({ type, start: at, end: at + size, header });
    at += size;
  }
  return boxes;
}

/**
 * Whether a file is an MP4 or QuickTime movie by its structure, not only its first bytes: boxes that tile the file
 * from a leading file type box to its end, the movie box with its header and at least one track of boxes that tile
 * it, and media data (or movie fragments).
 */
export async function isMovie(file: string): Promise<boolean> {
  const handle = await fsp.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const read: Reader = async (position, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead);
    };
    const budget = { left: MAX_BOXES };
    const top = await boxesIn(read, 0, size, budget);
    if (!top || top[0]?.type !== 'ftyp') return false;
    const movies = top.filter((b) => b.type === 'moov');
    if (movies.length !== 1 || !top.some((b) => b.type === 'mdat' || b.type === 'moof')) return false;
    const movie = movies[0]!;
    const inMovie = await boxesIn(read, movie.start + movie.header, movie.end, budget);
    if (!inMovie?.some((b) => b.type === 'mvhd')) return false;
    const tracks = inMovie.filter((b) => b.type === 'trak');
    if (tracks.length === 0) return false;
    for (const track of tracks) {
      const inTrack = await boxesIn(read, track.start + track.header, track.end, budget);
      if (!inTrack?.some((b) => b.type === 'tkhd') || !inTrack.some((b) => b.type === 'mdia')) return false;
    }
    return true;
  } finally {
    await handle.close();
  }
}
