import type { PickedMedia } from '../mediaPicker/types';

/** Appends a picked file to a multipart form in the form the platform's HTTP stack can send. */
export interface UploadPart {
  appendFile(form: FormData, field: string, file: PickedMedia & { uri: string }): Promise<void>;
}
