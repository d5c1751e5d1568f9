/*
 * Keeps values in AsyncStorage, which answers only by promise, so peekItem has nothing to give.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const plainStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  peekItem: () => undefined,
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet(keys as string[]);
    // Each pair is [key, value]; the interface wants the bare values.
    return pairs.map(([, value]) => value);
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
};
