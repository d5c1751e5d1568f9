import { deviceStore } from '@/platform/store';

export type StoreKey =
  | 'token'
  | 'login_status'
  | 'username'
  | 'user_id'
  | 'official_contact'
  /** the version of the privacy terms the customer agreed to, as text ("1") */
  | 'privacy_consent';

/** Typed access to the device store. Every operation completes asynchronously. */
export const LocalStore = {
  get(key: StoreKey): Promise<string | null> {
    return deviceStore.getItem(key);
  },
  /** The value at once where the platform's store answers synchronously (the web); else undefined. */
  peek(key: StoreKey): string | null | undefined {
    return deviceStore.peekItem(key);
  },
  async getMany<K extends StoreKey>(keys: readonly K[]): Promise<Record<K, string | null>> {
    const values = await deviceStore.multiGet(keys);
    const out = {} as Record<K, string | null>;
    keys.forEach((key, i) => {
      out[key] = values[i] ?? null;
    });
    return out;
  },
  set(key: StoreKey, value: string): Promise<void> {
    return deviceStore.setItem(key, value);
  },
  setMany(values: Partial<Record<StoreKey, string>>): Promise<void> {
    return deviceStore.multiSet(Object.entries(values) as [StoreKey, string][]);
  },
};

/** Exactly the text "true" means logged in. */
export function isLoggedIn(loginStatus: string | null | undefined): boolean {
  return loginStatus === 'true';
}
