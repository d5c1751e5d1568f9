import { Image } from 'react-native';

import { backendUrl } from './AppConfig';
import { Backend, type Envelope } from './Backend';

/** A request a first screen makes at once: endpoint ("m=…&a=…") and its one field. */
export type EarlyRequest = { path: string; form: [[string, string]] };

/** The name under which the web page (public/early.js) keeps a request it sent before the app's code ran. */
export const pageEarlyName = ({ path, form: [[key, value]] }: EarlyRequest) => `${path}|${key}=${value}`;

type PageEarly = Record<string, { url?: unknown; text?: unknown }>;

/**
 * Asks for a first screen's request while the app's code is still loading, so that the screen's own `post`
 * of it takes this answer. The web page may have asked already, at this very address: its answer is taken.
 */
export function askEarly(request: EarlyRequest): Promise<Envelope | null> {
  const asked = (globalThis as { __kelvaneEarly?: PageEarly }).__kelvaneEarly?.[pageEarlyName(request)];
  return asked?.url === backendUrl(request.path) && asked.text instanceof Promise
    ? Backend.adoptEarly(request.path, request.form, asked.text as Promise<string>)
    : Backend.early(request.path, request.form);
}

/** Loads the first picture of an album's answer, so that the screen shows it without a second wait. */
export function prefetchFirstPicture(answer: Envelope | null): void {
  const first: unknown = Array.isArray(answer?.data) ? answer.data[0] : null;
  const url = (first as { image_full_url?: unknown } | null)?.image_full_url;
  if (typeof url === 'string' && url !== '') Promise.resolve(Image.prefetch(url)).catch(() => undefined);
}
