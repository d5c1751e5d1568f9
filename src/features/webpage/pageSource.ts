import { isBackendUrl } from '@/net/AppConfig';
import type { PageSource } from './pageSource.types';

export type { PageSource } from './pageSource.types';

/** Phones: the web view sends the session id as the `sessid` header of the first load of a backend page. */
export async function resolvePageSource(url: string, sessionId: string): Promise<PageSource> {
  return isBackendUrl(url) ? { url, headers: { sessid: sessionId } } : { url };
}
