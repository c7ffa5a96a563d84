export interface Clipboard {
  /** The clipboard's text; undefined when it is empty or cannot be read. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<boolean>;
}
