/*
 * Sends each key to one of two stores by its membership in SECURE_KEYS, so `token` goes to
 * SecureStore and other keys to plainStore. Reads and writes must apply the same test, or a value
 * would be looked for where it was never put.
 */
import * as SecureStore from 'expo-secure-store';

import { plainStore } from './plain';
import { SECURE_KEYS, type KeyValueStore } from './types';

// Phones: secrets live in the Keychain / Keystore, everything else in the plain store.
const secure = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
};

export const deviceStore: KeyValueStore = {
  getItem: (key) => (SECURE_KEYS.has(key) ? secure.get(key) : plainStore.getItem(key)),
  peekItem: () => undefined,
  async multiGet(keys) {
    return Promise.all(keys.map((key) => deviceStore.getItem(key)));
  },
  setItem: (key, value) => (SECURE_KEYS.has(key) ? secure.set(key, value) : plainStore.setItem(key, value)),
  async multiSet(pairs) {
    const plain = pairs.filter(([k]) => !SECURE_KEYS.has(k));
    const secret = pairs.filter(([k]) => SECURE_KEYS.has(k));
    // Secrets are written first: if one fails, the call rejects before the plain pairs are
    // touched.
    await Promise.all(secret.map(([k, v]) => secure.set(k, v)));
    if (plain.length > 0) await plainStore.multiSet(plain);
  },
};

export type { KeyValueStore } from './types';
