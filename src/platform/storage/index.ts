import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, StorageAdapter } from './types';

const plain: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Kept on this phone alone: neither a backup nor a move to a new iPhone takes the member's session along.
const KEYCHAIN: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Lives in the plain store, which an uninstall empties on both platforms. */
export const INSTALL_MARK = 'installed_at';

let firstStart: Promise<boolean> | undefined;

/**
 * True on the first start after an install. The iOS Keychain outlives an uninstall, so an entry found then belongs
 * to an earlier install and is not read. An update leaves the plain store's keys, so it counts as no install.
 */
const isFirstStartAfterInstall = () =>
  (firstStart ??= (async () => {
    try {
      if ((await AsyncStorage.getItem(INSTALL_MARK)) !== null) return false;
      const fresh = (await AsyncStorage.getAllKeys()).length === 0;
      await AsyncStorage.setItem(INSTALL_MARK, new Date().toISOString());
      return fresh;
    } catch {
      return false;
    }
  })());

// What this start wrote itself is read back as usual.
const writtenThisStart = new Set<string>();

const secure: KeyValueStore = {
  getItem: async (key) => {
    if ((await isFirstStartAfterInstall()) && !writtenThisStart.has(key)) {
      await SecureStore.deleteItemAsync(key, KEYCHAIN);
      return null;
    }
    return SecureStore.getItemAsync(key, KEYCHAIN);
  },
  setItem: async (key, value) => {
    writtenThisStart.add(key);
    await SecureStore.setItemAsync(key, value, KEYCHAIN);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, KEYCHAIN),
};

export const storage = { plain, secure, hasSecureStore: true } satisfies StorageAdapter;
