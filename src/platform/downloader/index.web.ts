import type { Downloader, DownloadRequest, LibraryKind, StorageRationale } from './types';

// Long enough for the browser to have taken the file over.
const REVOKE_AFTER_MS = 60_000;

/** The browser saves the file as a download under the given name; there is no photo library. */
export const downloader = {
  downloadFolder: () => '',
  requestStoragePermission: async (_rationale: StorageRationale) => true,
  download: async ({ url, fileName, extension }: DownloadRequest) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const href = URL.createObjectURL(await response.blob());
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName.endsWith(extension) ? fileName : `${fileName}${extension}`;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
    return href;
  },
  offersFiles: false,
  offer: async (_localUri: string, _fileName: string): Promise<void> => {
    throw new Error('the browser keeps downloads itself');
  },
  hasPhotoLibrary: false,
  saveToPhotoLibrary: async (_localUri: string, _kind: LibraryKind): Promise<void> => {
    throw new Error('no photo library in the browser');
  },
} satisfies Downloader;
