import type { PickedMedia } from '../mediaPicker/types';

/** Appends a picked file to a multipart form in the form the platform's HTTP stack can send. */
export interface UploadPart {
  appendFile(form: FormData, field: string, file: PickedMedia & { uri: string }): Promise<void>;
}

/** How far an upload has got: bytes sent of the request body's total, when the platform knows it. */
export interface UploadProgress {
  loaded: number;
  total?: number;
}

/** The request settings through which the platform's HTTP stack reports the body's bytes as they go out. */
export interface UploadProgressEvents {
  onUploadProgress(report: (progress: UploadProgress) => void): { onUploadProgress: (event: UploadProgress) => void };
}

/** One request that carries a picked file as its whole body. */
export interface FileBodyRequest {
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  onProgress(progress: UploadProgress): void;
  /** Aborting it ends the request, and `send` rejects. */
  signal?: AbortSignal;
}

/** What the backend answered: its status, its body as text and its headers. */
export interface FileBodyAnswer {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/**
 * Sends a picked file as a POST's whole body, read from the file as it goes out, so that a large video is never held
 * in memory. Where `streams` says no, the file goes as a form part (`UploadPart`).
 */
export interface FileBody {
  streams(file: PickedMedia & { uri: string }): boolean;
  /** Resolves with any answer that came, an error status included; rejects when none came. */
  send(file: PickedMedia & { uri: string }, request: FileBodyRequest): Promise<FileBodyAnswer>;
}
