import { isBackendUrl } from '@/net/AppConfig';
import { Backend } from '@/net/Backend';
import type { PageSource } from './pageSource.types';

export type { PageSource } from './pageSource.types';

/**
 * A frame cannot send request headers. The client instead asks the backend (with the `sessid` header) for a
 * single-use ticket bound to this session and page, and the frame loads the page with that ticket.
 */
export function resolvePageSource(url: string, _sessionId: string): Promise<PageSource> {
  if (!isBackendUrl(url)) return Promise.resolve({ url });
  return new Promise((resolve) => {
    let settled = false;
    const done = (source: PageSource) => {
      if (!settled) {
        settled = true;
        resolve(source);
      }
    };
    void Backend.post(
      'm=pages&a=ticket',
      [['url', url]],
      (answer) => {
        const ticket = answer.data?.ticket;
        done(
          typeof ticket === 'string' && ticket
            ? { url: `${url}&ticket=${encodeURIComponent(ticket)}` }
            : { url },
        );
      },
      () => done({ url }),
    ).then(() => done({ url }));
  });
}
