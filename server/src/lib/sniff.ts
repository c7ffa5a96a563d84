/**
 * Recognises a file's format from its leading bytes and gives the content type, extension and
 * broad kind to use for it. Fixed signatures are compared as bytes or as text; files built on an
 * `ftyp` box are told apart by the brand that follows it. Content that matches nothing yields
 * undefined, which callers must handle.
 */
export interface SniffedType {
  contentType: string;
  extension: string;
  kind: 'image' | 'video' | 'document';
}

const IMAGE_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);
/**
 * Brands are exactly four characters, so the trailing blanks in 'M4V ' and the like are part of
 * the value.
 */
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4A ',
  'dash',
  '3gp4',
  '3gp5',
  '3gp6',
  'mmp4',
  'f4v ',
]);

const startsWith = (buf: Buffer, bytes: number[], offset = 0) => bytes.every((b, i) => buf[offset + i] === b);
/**
 * latin1 maps each byte to one character, so offsets stay true even in binary data.
 */
const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

/** Tells the type from the first bytes of the content; names and declared types are not trusted. */
export function sniff(head: Buffer): SniffedType | undefined {
  // Twelve bytes reach the end of the furthest field read below, bytes 8 to 11.
  if (head.length < 12) return undefined;
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg', kind: 'image' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { contentType: 'image/png', extension: 'png', kind: 'image' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')
    return { contentType: 'image/gif', extension: 'gif', kind: 'image' };
  // Bytes 4 to 7 hold the RIFF size, which varies by file and is skipped.
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return { contentType: 'image/webp', extension: 'webp', kind: 'image' };
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'avif' || brand === 'avis') return { contentType: 'image/avif', extension: 'avif', kind: 'image' };
    if (IMAGE_BRANDS.has(brand)) return { contentType: 'image/heic', extension: 'heic', kind: 'image' };
    if (brand === 'qt  ') return { contentType: 'video/quicktime', extension: 'mov', kind: 'video' };
    if (MP4_BRANDS.has(brand)) return { contentType: 'video/mp4', extension: 'mp4', kind: 'video' };
    // An `ftyp` file of an unlisted brand is refused here; supporting one means adding it to a set
    // above.
    return undefined;
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]))
    return { contentType: 'video/webm', extension: 'webm', kind: 'video' };
  if (ascii(head, 0, 5) === '%PDF-') return { contentType: 'application/pdf', extension: 'pdf', kind: 'document' };
  return undefined;
}
