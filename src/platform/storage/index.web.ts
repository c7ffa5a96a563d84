import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, StorageAdapter } from './types';

// Browsers have no secure store: secrets share the page's storage with everything else.
const plain: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const storage = { plain, secure: plain, hasSecureStore: false } satisfies StorageAdapter;
