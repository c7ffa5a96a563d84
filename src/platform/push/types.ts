/** authorized and provisional count as granted; blocked is a refusal that the system asks about no more. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'blocked' | 'not_determined';

export interface PushMessage {
  notification?: { title?: string; body?: string };
}

export interface PushClient {
  isRegistered(): Promise<boolean>;
  register(): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /**
   * The current registration token; undefined where the platform or the build issues none, or when the
   * client does not answer in time. Rejects when the client fails.
   */
  getToken(): Promise<string | undefined>;
  /**
   * Gives the registration token up (a logout): messages for it stop, and the next `register` and `getToken`
   * issue a new one. Rejects when the client fails.
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}
