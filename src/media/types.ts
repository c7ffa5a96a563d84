/** A file stored on the backend, as it arrives inside other records. */
export interface FileRecord {
  id?: number | string;
  /** MIME type: pictures start with "image", videos with "video". */
  content_type?: string;
  /** Display name, and the name a download is saved under. */
  title?: string;
  /** Storage path relative to the server root; segments may be separated by "\". */
  file?: string;
  /** A video's captions (WebVTT), a storage path like `file`. */
  captions?: string;
  [key: string]: unknown;
}
