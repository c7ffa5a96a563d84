/** What a file handed to the platform is, so that a phone offers it to the apps that open it. */
export interface TextFileKind {
  mimeType: string;
  /** iOS's type identifier. */
  UTI: string;
  dialogTitle: string;
}

/** Hands a text file to the platform: the browser downloads it, a phone offers it through the share sheet. */
export interface TextFile {
  /** Resolves once the file was handed over; rejects when the platform cannot take it. */
  hand(fileName: string, content: string, kind: TextFileKind): Promise<void>;
}
