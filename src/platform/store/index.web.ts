import type { KeyValueStore } from './types';

// The browser has no secure enclave: everything, the session id included, stays in its own storage.
// localStorage itself (as AsyncStorage's web build keeps each key), which answers at once; a storage
// the browser blocks rejects, as AsyncStorage's did.
const storage = () => window.localStorage;

export const deviceStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  peekItem(key) {
    try {
      return storage().getItem(key);
    } catch {
      return undefined; // storage blocked: getItem says so
    }
  },
  multiGet: async (keys) => keys.map((key) => storage().getItem(key)),
  setItem: async (key, value) => storage().setItem(key, value),
  async multiSet(pairs) {
    for (const [key, value] of pairs) storage().setItem(key, value);
  },
};

export type { KeyValueStore } from './types';
