export interface UploadSource {
  uri: string;
  fileName: string;
  type: string;
}

/** Appends a picked file to a multipart form in the form the platform's HTTP stack can send. */
export interface UploadPart {
  appendFile(form: FormData, field: string, file: UploadSource): Promise<void>;
}
