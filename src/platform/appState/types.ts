/**
 * Types a source of app status changes whose `subscribe` returns the unsubscribe.
 */
export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  subscribe(listener: (status: AppStatus) => void): () => void;
}
