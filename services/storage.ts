// The device's key-value store of texts. On phones the session token lives in
// the platform's secure storage (Keychain / Keystore) and everything else in
// AsyncStorage; in the browser both live in the page's localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

const SECURE_KEYS = new Set<string>([TOKEN_KEY]);

function browserStorage(): Storage | null {
  // Absent during static rendering and in some private modes.
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

const webStore: KeyValueStore = {
  async getItem(key) {
    return browserStorage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const store = browserStorage();
    if (!store) throw new Error('Browser storage is not available');
    store.setItem(key, value);
  },
  async removeItem(key) {
    browserStorage()?.removeItem(key);
  },
  async multiRemove(keys) {
    const store = browserStorage();
    for (const key of keys) store?.removeItem(key);
  },
};

const deviceStore: KeyValueStore = {
  getItem(key) {
    return SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return SECURE_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return SECURE_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },
  async multiRemove(keys) {
    const secure = keys.filter((key) => SECURE_KEYS.has(key));
    const plain = keys.filter((key) => !SECURE_KEYS.has(key));
    // Try every removal, then report the first failure.
    const results = await Promise.allSettled([
      ...secure.map((key) => SecureStore.deleteItemAsync(key)),
      plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  },
};

export const storage: KeyValueStore = Platform.OS === 'web' ? webStore : deviceStore;
