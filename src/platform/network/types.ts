export interface NetworkStatus {
  /** Whether the device has a connection now; true when the platform cannot tell. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with every change of the connection; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
