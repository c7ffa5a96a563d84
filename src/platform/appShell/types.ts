/** The web app's offline shell: a service worker keeps the build for the next start and tells of a newer one. */
export interface AppShell {
  /** Starts keeping the shell; nothing where the app is installed natively or the browser cannot. */
  register(): void;
  /** Calls `listener` once a newer build waits to take over (at once when one waits already); gives the unsubscribe. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the page with it. */
  activateUpdate(): void;
}
