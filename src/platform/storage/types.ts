export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** `secure` holds secrets; where the platform has no secure store it is the plain one. */
export interface StorageAdapter {
  plain: KeyValueStore;
  secure: KeyValueStore;
  hasSecureStore: boolean;
}
