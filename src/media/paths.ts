import { baseURL, baseURLWithout } from '../api/client';
import type { PickedMedia } from '../platform/mediaPicker/types';
import type { FileRecord } from './types';

// The two addresses of a stored file, and what a content type or a file name tells about it.

/** The scaled picture of a stored file; fetched as a plain GET, without token or device headers. */
export function getImagePath(record: Pick<FileRecord, 'id'>, width = 1920, height = 1920): string {
  return `${baseURL}/files/${encodeURIComponent(String(record.id))}/file?width=${width}&height=${height}`;
}

/** The stored file itself under the server root; none for a record without `file`. */
export function getFileUrl(record: FileRecord | null | undefined): string | undefined {
  const path = record?.file;
  if (typeof path !== 'string' || path === '') return undefined;
  return `${baseURLWithout}/${path.replace(/\\/g, '/')}`;
}

export function isImage(contentType: string | null | undefined): boolean {
  return typeof contentType === 'string' && contentType.startsWith('image');
}

export function isVideo(contentType: string | null | undefined): boolean {
  return typeof contentType === 'string' && contentType.startsWith('video');
}

export type VideoMimeType = 'video/mp4' | 'video/quicktime';

/** Case-sensitive on purpose: only the suffixes the phones' cameras write. */
export function getMimeType(name: string | null | undefined): VideoMimeType | undefined {
  if (typeof name !== 'string') return undefined;
  if (name.endsWith('.mp4')) return 'video/mp4';
  if (name.endsWith('.MOV')) return 'video/quicktime';
  return undefined;
}

/** The video type a picked medium's name shows; with `keepPickerType`, none when the picker gave a type. */
export function checkVideo(media: PickedMedia, keepPickerType = false): VideoMimeType | undefined {
  if (keepPickerType && media.type) return undefined;
  return getMimeType(media.fileName ? media.fileName : media.uri);
}
