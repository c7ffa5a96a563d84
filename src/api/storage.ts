import { storage } from '../platform/storage';

export type StorageKey = 'auth_token' | 'invitation_code' | 'firebase_token' | 'device_id' | 'pending_unbind';

// The access token is a secret and lives in the platform's secure store where there is one; so do the tokens of
// logouts the backend has not had yet.
const SECURE_KEYS: ReadonlySet<StorageKey> = new Set(['auth_token', 'pending_unbind']);

const storeFor = (key: StorageKey) => (SECURE_KEYS.has(key) ? storage.secure : storage.plain);

const pending = new Map<StorageKey, Promise<void>>();

/**
 * Runs the operations on one key in the order they were started. A secure store may answer calls out of order, and
 * the automatic login right after a logout must not read the token that the logout is still removing.
 */
function inTurn<T>(key: StorageKey, operation: () => Promise<T>): Promise<T> {
  const before = pending.get(key);
  const run = before ? before.then(operation) : new Promise<T>((resolve) => resolve(operation()));
  const done = run.then(
    () => undefined,
    () => undefined,
  );
  pending.set(key, done);
  void done.then(() => {
    if (pending.get(key) === done) pending.delete(key);
  });
  return run;
}

export async function storeData(key: StorageKey, value: string | null | undefined): Promise<void> {
  try {
    if (typeof value !== 'string') throw new Error(`no text value for "${key}"`);
    await inTurn(key, () => storeFor(key).setItem(key, value));
  } catch (error) {
    console.error(`storage: writing "${key}" failed`, error);
  }
}

/** Completes with the stored text, or undefined when nothing is stored or the read fails. */
export async function getData(key: StorageKey): Promise<string | undefined> {
  try {
    const value = await inTurn(key, () => storeFor(key).getItem(key));
    return value ?? undefined;
  } catch (error) {
    // An undecryptable secure entry (for example after a backup restore) reads as empty.
    console.error(`storage: reading "${key}" failed`, error);
    return undefined;
  }
}

export async function removeData(key: StorageKey): Promise<void> {
  try {
    await inTurn(key, () => storeFor(key).removeItem(key));
  } catch (error) {
    console.error(`storage: removing "${key}" failed`, error);
  }
}

/** Direct write that nobody waits for (the sign-in's device id). */
export function storeDirectly(key: StorageKey, value: string): void {
  inTurn(key, () => storeFor(key).setItem(key, value)).catch(() => undefined);
}
