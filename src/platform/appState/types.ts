export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  /**
   * Reports the app's status changes; the app's coming back from a system screen that it opened itself (through
   * `whileAway`) is no change.
   */
  subscribe(listener: (status: AppStatus) => void): () => void;
  /**
   * Runs `open`, which shows a system screen (camera, library, permission prompt) over the app: on Android that
   * sends the app to the background, and its return from there is not reported as the member's return.
   */
  whileAway<T>(open: () => Promise<T>): Promise<T>;
}
