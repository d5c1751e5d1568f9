import { plainStore } from './plain';
import type { KeyValueStore } from './types';

// The browser has no secure enclave: everything, the session id included, stays in its own storage.
export const deviceStore: KeyValueStore = plainStore;

export type { KeyValueStore } from './types';
