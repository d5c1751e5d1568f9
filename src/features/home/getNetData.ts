import { fetchText } from '@/platform/request';

/** One GET to a full address, its answer parsed as JSON; fails with "network error" (also when no answer comes in time). */
export async function getNetData(url: string): Promise<unknown> {
  try {
    return JSON.parse(await fetchText(url)) as unknown;
  } catch {
    throw new Error('network error');
  }
}
