import { Image } from 'react-native';

import { backendUrl } from '../../net/AppConfig';
import { Backend } from '../../net/Backend';

/** The albums the home page opens with; the top carousel's first, whose picture is the screen's largest. */
export const HOME_ALBUMS = ['userapp_home_top', 'userapp_home_ads1', 'userapp_home_hot'] as const;

const ALBUMS = 'm=albums&a=get_content';

export const albumForm = (short_name: string): [string, string][] => [['short_name', short_name]];

/**
 * Asks for the home page's albums while the app's code is still loading, and loads each album's first
 * picture as soon as its answer is in, so that the first screen shows its pictures without a second wait.
 */
export function fetchHomeEarly(): void {
  // The web page may have asked already (public/early.js), at this very address.
  const page = (globalThis as { __kelvaneEarly?: Record<string, { url?: unknown; text?: unknown }> })
    .__kelvaneEarly;
  for (const short_name of HOME_ALBUMS) {
    const asked = page?.[short_name];
    const answered =
      asked?.url === backendUrl(ALBUMS) && asked.text instanceof Promise
        ? Backend.adoptEarly(ALBUMS, albumForm(short_name), asked.text as Promise<string>)
        : Backend.early(ALBUMS, albumForm(short_name));
    void answered.then((answer) => {
      const first: unknown = Array.isArray(answer?.data) ? answer.data[0] : null;
      const url = (first as { image_full_url?: unknown } | null)?.image_full_url;
      if (typeof url === 'string' && url !== '') Image.prefetch(url).catch(() => undefined);
    });
  }
}
