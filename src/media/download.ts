import { alerts } from '../platform/alert';
import { downloader } from '../platform/downloader';

export type DownloadKind = 'photo' | 'video' | 'file';

const FALLBACK_NAME = 'download.png';
const MAX_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 16;
const OK = [{ text: 'OK' }];
export const FILE_NOT_OFFERED = 'Die Datei wurde geladen, kann auf diesem Gerät aber nicht geöffnet werden.';

/**
 * A backend title as a plain file name: separators joined by "_", no "." or ".." segments, no runs of dots,
 * no control characters, no leading dots, at most MAX_NAME_LENGTH characters (the extension kept).
 * None when nothing usable is left.
 */
export function sanitizeFileName(title: string | null | undefined): string | undefined {
  if (typeof title !== 'string') return undefined;
  const printable = title.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  const joined = printable
    .split(/[/\\]+/)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && !/^\.+$/.test(segment))
    .join('_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  if (joined === '') return undefined;
  if (joined.length <= MAX_NAME_LENGTH) return joined;
  const dot = joined.lastIndexOf('.');
  const extension = dot > 0 && joined.length - dot <= MAX_EXTENSION_LENGTH ? joined.slice(dot) : '';
  return joined.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** The name a download is stored under and its extension: from the last "." on, or the whole name. */
export function downloadName(title: string | null | undefined): { fileName: string; extension: string } {
  const fileName = sanitizeFileName(title) ?? FALLBACK_NAME;
  const dot = fileName.lastIndexOf('.');
  return { fileName, extension: dot >= 0 ? fileName.slice(dot) : fileName };
}

// The photo library takes a file by its extension.
const LIBRARY_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/x-m4v': '.m4v',
  'video/3gpp': '.3gp',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/webp': '.webp',
};

/** A name without "." gets the extension of its type, where the type is known; other names stay as they are. */
function withLibraryExtension(name: { fileName: string; extension: string }, mimeType: string | undefined) {
  const extension = mimeType ? LIBRARY_EXTENSIONS[mimeType.toLowerCase()] : undefined;
  if (name.fileName.includes('.') || !extension) return name;
  return { fileName: `${name.fileName}${extension}`, extension };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** True when saving is allowed; otherwise nothing, after an alert. */
export async function getPermissionAndroid(): Promise<true | undefined> {
  try {
    const granted = await downloader.requestStoragePermission({
      title: 'Image Download Permission',
      message: 'Your permission is required to save images to your device',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    if (granted) return true;
    alerts.show('Save remote Image', 'Grant Me Permission to save Image', OK);
  } catch (error) {
    alerts.show('Save remote Image', `Failed to save Image: ${messageOf(error)}`, OK);
  }
  return undefined;
}

/**
 * Saves the file at `url` on the phone and reports the outcome in an alert. Nothing is retried. `mimeType` gives a
 * name without "." the extension that the photo library needs.
 */
export async function handleDownload(
  kind: DownloadKind,
  fileName: string | null | undefined,
  url: string,
  saveToLibrary = true,
  mimeType?: string,
): Promise<void> {
  const title = kind === 'photo' ? 'Bild speichern' : 'Datei speichern';
  const plain = downloadName(fileName);
  const name = saveToLibrary ? withLibraryExtension(plain, mimeType) : plain;
  if ((await getPermissionAndroid()) !== true) return;

  let stored: string;
  try {
    stored = await downloader.download({
      url,
      path: `${downloader.downloadFolder()}/${name.fileName}`,
      fileName: name.fileName,
      extension: name.extension,
      description: 'VANTORA Download',
    });
  } catch (error) {
    console.warn('download failed', messageOf(error));
    alerts.show(title, 'Fehler beim Speichern der Datei', OK);
    return;
  }

  if (!saveToLibrary || !downloader.hasPhotoLibrary) {
    // A browser has put it among the downloads itself.
    if (!downloader.offersFiles) {
      alerts.show(title, 'Datei wurde unter Downloads gespeichert.', OK);
      return;
    }
    // On a phone the file sits in the app's own storage, which the member cannot browse on Android; the share
    // sheet opens it or keeps it where the member chooses, and is itself the report.
    try {
      await downloader.offer(stored, name.fileName);
    } catch (error) {
      console.warn('offering the download failed', messageOf(error));
      alerts.show(title, FILE_NOT_OFFERED, OK);
    }
    return;
  }
  try {
    await downloader.saveToPhotoLibrary(stored, kind === 'video' ? 'video' : 'photo');
    alerts.show(title, 'Datei wurde unter Fotos gespeichert.', OK);
  } catch (error) {
    const message = messageOf(error);
    console.warn('saving to the photo library failed', message);
    const tooLittleSpace = message.includes('(Cocoa error -1.)') ? ' Zu wenig Speicherplatz vorhanden.' : '';
    alerts.show(title, `Fehler beim Speichern der Datei.${tooLittleSpace}`, OK);
  }
}
