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
