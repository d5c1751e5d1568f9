import type { StaleCode } from './types';

// A phone's bundle carries every screen: no code is fetched, so none can be replaced.
export const staleCode: StaleCode = { reloadIfReplaced: async () => false };
