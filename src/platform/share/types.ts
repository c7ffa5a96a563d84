export interface Sharer {
  /** Opens the share sheet; rejects with the platform's error when it cannot be opened. */
  share(message: string, title?: string): Promise<void>;
}
