import type { PickedMedia } from '../mediaPicker/types';

/** What an upload part needs of a picked file: its address, and its name and MIME type ("" when unknown). */
export type UploadSource = Required<Pick<PickedMedia, 'uri' | 'fileName' | 'type'>>;

/** Appends a picked file to a multipart form in the form the platform's HTTP stack can send. */
export interface UploadPart {
  appendFile(form: FormData, field: string, file: UploadSource): Promise<void>;
}
