/** The device's persistent key-value store. Every value is text; a key never written reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /**
   * The value read at once where the platform's storage answers synchronously (a browser's), so that a
   * start can decide before its first frame; undefined where only getItem can tell.
   */
  peekItem(key: string): string | null | undefined;
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}

/** Keys that hold secrets and go to the phone's secure storage instead of the plain store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);
