import { plainStore } from './plain';
import type { KeyValueStore } from './types';

// The browser has no secure enclave: everything, the session id included, stays in its own storage.
// AsyncStorage keeps each key as it is in localStorage, which answers at once.
export const deviceStore: KeyValueStore = {
  ...plainStore,
  peekItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined; // storage blocked: getItem says so
    }
  },
};

export type { KeyValueStore } from './types';
