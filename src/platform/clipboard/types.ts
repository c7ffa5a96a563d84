export interface Clipboard {
  /**
   * The clipboard's text (undefined when it is empty or cannot be read) where it may have changed since this start last read it; undefined otherwise, without
   * reading. iOS asks the member to allow every read of what another app copied.
   */
  readNewText(): Promise<string | undefined>;
  writeText(text: string): Promise<boolean>;
}
