import { isOtherSite } from '@/net/AppConfig';
import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';

export type PageLink = { title: string; url: string };

/**
 * Opens a tapped link: a page of the backend in the app's browser (`inApp`), another site's in the
 * browser (a new tab on the web, the system browser on phones), which the app's frame may not show.
 */
export function openPage(page: PageLink, inApp: (page: PageLink) => void): void {
  if (!isOtherSite(page.url)) {
    inApp(page);
    return;
  }
  urlOpener.openURL(page.url).catch((error: unknown) => debugLog('link not opened', error));
}
