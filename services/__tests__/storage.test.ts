// The two forms of the key-value store: the browser's localStorage, and on
// devices secure storage for the token with AsyncStorage for the rest.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PlatformOSType } from 'react-native';

import type { KeyValueStore } from '@/services/storage';

/**
 * Loads the storage module anew for the given platform. isolateModules gives it a separate module
 * registry, so a form chosen for an earlier test is not reused.
 */
function loadStorage(os: 'web' | 'ios'): KeyValueStore {
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the module picks its form from the platform at load.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const platform = require('react-native').Platform as { OS: PlatformOSType };
    // Must come before the storage module is required, which reads the platform while loading; set
    // later, it would have no effect on the form picked.
    Object.defineProperty(platform, 'OS', { value: os, configurable: true });
    store = require('@/services/storage').storage as KeyValueStore;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so the store is assigned by now; the assertion
  // is needed because TypeScript does not follow assignments made inside a callback.
  return store!;
}

describe('in the browser', () => {
  const values = new Map<string, string>();
  const localStorage = {
    // A missing key gives null, as in the browser, not the undefined of a Map.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };

  beforeEach(() => {
    values.clear();
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'localStorage', { value: undefined, configurable: true });
  });

  it('keeps "token" and "user" in localStorage under their own names', async () => {
    const store = loadStorage('web');
    await store.setItem('token', 't1');
    await store.setItem('user', '{"id":1}');
    // Compares the whole map, so a prefixed name or an extra key would fail as well.
    expect(Object.fromEntries(values)).toEqual({ token: 't1', user: '{"id":1}' });
    await store.multiRemove(['token', 'user']);
    expect(values.size).toBe(0);
    expect(await store.getItem('token')).toBeNull();
  });

  it('reads nothing and refuses writes where the page has no storage', async () => {
    // Undoes the fake installed by beforeEach; reads must then give null, while a write has to
    // reject so the caller learns that nothing was kept.
    Object.defineProperty(window, 'localStorage', { value: undefined, configurable: true });
    const store = loadStorage('web');
    expect(await store.getItem('token')).toBeNull();
    await expect(store.setItem('token', 't')).rejects.toThrow('Browser storage is not available');
  });
});

describe('on devices', () => {
  it('keeps the token only in secure storage and the rest in AsyncStorage', async () => {
    const store = loadStorage('ios');
    await store.setItem('token', 't1');
    await store.setItem('user', '{}');
    expect(await SecureStore.getItemAsync('token')).toBe('t1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBe('{}');
  });

  it('removes every key it can, then reports the first failure', async () => {
    const store = loadStorage('ios');
    await store.setItem('token', 't1');
    await store.setItem('user', '{}');
    // Only the first delete fails, and the token comes first in the list. A multiRemove that
    // stopped there would leave "user" behind, which the last check would catch.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(store.multiRemove(['token', 'user'])).rejects.toThrow('keychain locked');
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });
});
