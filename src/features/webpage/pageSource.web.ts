import { failureToast, send } from '@/app/requests';
import { isBackendUrl } from '@/net/AppConfig';
import { pages } from '@/net/api/pages';
import type { PageSource } from './pageSource.types';

export type { PageSource } from './pageSource.types';

/**
 * A frame cannot send request headers. The client instead asks the backend (with the `sessid` header) for a
 * single-use ticket bound to this session and page, and the frame loads the page with that ticket.
 */
export async function resolvePageSource(url: string, _sessionId: string): Promise<PageSource> {
  if (!isBackendUrl(url)) return { url };
  // Without a ticket the page loads as for a visitor; only a request that got no answer is told.
  const answer = await send(pages.ticket(url), { quiet: true });
  if (answer.kind === 'unreached') failureToast(answer);
  return answer.kind === 'success'
    ? { url: `${url}&ticket=${encodeURIComponent(answer.data.ticket)}` }
    : { url };
}
