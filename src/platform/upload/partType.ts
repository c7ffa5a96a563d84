import type { PickedMedia } from '../mediaPicker/types';

const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

export const UNKNOWN_TYPE = 'application/octet-stream';

const typeOfName = (name: string | undefined) => {
  const extension = name === undefined ? undefined : /\.([A-Za-z0-9]+)$/.exec(name)?.[1];
  return extension === undefined ? undefined : BY_EXTENSION[extension.toLowerCase()];
};

/**
 * The content type a file part is sent with, never empty: the picker's, else one read from the file name's or
 * the address's extension, else UNKNOWN_TYPE. The picker's `mimeType` is optional.
 */
export function partType(file: Pick<PickedMedia, 'type' | 'fileName' | 'uri'>): string {
  if (file.type) return file.type;
  const address = file.uri?.replace(/[?#].*$/, '');
  return typeOfName(file.fileName) ?? typeOfName(address) ?? UNKNOWN_TYPE;
}
