export interface StorageRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type LibraryKind = 'photo' | 'video';

export interface DownloadRequest {
  url: string;
  /** Download folder, "/", file name. */
  path: string;
  /** A plain file name (no separators). */
  fileName: string;
  /** Appended to the stored name unless it already ends with it. */
  extension: string;
  /** Shown by system download managers. */
  description: string;
}

export interface Downloader {
  /** Where downloads are stored, without a trailing "/"; empty where the browser chooses. */
  downloadFolder(): string;
  /** True when writing downloads is allowed, asking first where the platform needs that; rejects when asking fails. */
  requestStoragePermission(rationale: StorageRationale): Promise<boolean>;
  /** Fetches the URL into the file; resolves with the stored file's address, rejects when the download fails. */
  download(request: DownloadRequest): Promise<string>;
  /**
   * True where a stored file stays inside the app until it is offered to the system (phones); false where the
   * platform puts it among the member's downloads itself (the browser).
   */
  readonly offersFiles: boolean;
  /** Opens the system's share sheet with a stored file, to open it or keep it elsewhere; rejects when it cannot. */
  offer(localUri: string, fileName: string): Promise<void>;
  /** False where there is no photo library to save into (the browser). */
  readonly hasPhotoLibrary: boolean;
  /** Copies a downloaded file into the photo library; rejects when that fails or is not allowed. */
  saveToPhotoLibrary(localUri: string, kind: LibraryKind): Promise<void>;
}
