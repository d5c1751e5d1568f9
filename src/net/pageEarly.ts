import { Image } from 'react-native';

import { backendUrl } from './AppConfig';
import { Backend, type Result } from './Backend';
import { albums } from './api/albums';
import { callKey, type Call } from './api/call';
import { cates } from './api/cates';

/**
 * The requests of the two screens a web address can open on, asked for while the app's code still loads.
 * The web page (public/early.js) may have sent them before any of the app's code ran: it keeps the same
 * list, which a test holds against this one.
 */
export const FIRST_SCREENS = {
  home: {
    top: albums.get_content('userapp_home_top'),
    ads: albums.get_content('userapp_home_ads1'),
    hot: albums.get_content('userapp_home_hot'),
  },
  laundry: {
    top: albums.get_content('userapp_vnl1'),
    ads: albums.get_content('userapp_washhome_ads1'),
    wash: cates.getList(1),
    care: cates.getList(3),
  },
};

/** The name under which the web page keeps a request it sent before the app's code ran. */
export const pageEarlyName = ({ path, form }: Call<unknown>) =>
  `${path}|${(form as [string, string | number][]).map(([k, v]) => `${k}=${v}`).join('&')}`;

type PageEarly = Record<string, { url?: unknown; text?: unknown }>;

const settled = new Map<string, unknown>();

/**
 * Asks for a screen's request ahead of it, so that the screen's own query of it takes this answer. The
 * web page may have asked already, at this very address: its answer is taken.
 */
export function askEarly<T>(request: Call<T>): Promise<Result<T>> {
  const asked = (globalThis as { __kelvaneEarly?: PageEarly }).__kelvaneEarly?.[pageEarlyName(request)];
  const answer =
    asked?.url === backendUrl(request.path) && asked.text instanceof Promise
      ? Backend.adoptEarly(request.path, request.form, asked.text as Promise<string>, request.clean)
      : Backend.early(request.path, request.form, request.clean);
  return answer.then((result) => {
    if (result.kind === 'success') settled.set(callKey(request), result.data);
    return result;
  });
}

/**
 * The data of a request asked for early whose answer is already in, so that its screen draws it in its
 * first frame (the query's `seed`); the screen's own query then takes that very answer.
 */
export function earlyData<T>(request: Call<T>): T | undefined {
  return settled.get(callKey(request)) as T | undefined;
}

/** Loads the first picture of an album's answer, so that the screen shows it without a second wait. */
function prefetchFirstPicture(result: Result<{ image_full_url: string }[]>): void {
  const url = result.kind === 'success' ? result.data[0]?.image_full_url : undefined;
  if (typeof url === 'string' && url !== '') Promise.resolve(Image.prefetch(url)).catch(() => undefined);
}

/** A first screen's requests, asked for early; each album's first picture loaded as soon as it is in. */
export function askFirstScreen(screen: keyof typeof FIRST_SCREENS): void {
  for (const request of Object.values(FIRST_SCREENS[screen])) {
    const asked = askEarly(request as Call<unknown>);
    if (request.path === 'm=albums&a=get_content') {
      void asked.then((r) => prefetchFirstPicture(r as Result<{ image_full_url: string }[]>));
    }
  }
}
