import { LocalStore } from '@/app/LocalStore';
import { debugLog } from '@/platform/log';
import { deviceName } from '@/platform/device';
import { fetchText, withTimeout } from '@/platform/request';
import { AppConfig, backendUrl } from './AppConfig';

/** The answer's frame: `status` 1 (success) or 2 (refused), the backend's `msg`, a new session id. */
type Envelope<T> = { status?: unknown; msg?: unknown; token?: unknown; data: T };

/** A form in the caller's field order; values are sent as text. */
export type FormFields = [string, string | number][] | Record<string, string | number>;

type Outcome = 'success' | 'failure' | 'none';

/**
 * What a request came to: the answer's data on success (as the client's cleaning made it), the backend's
 * message on a refusal, `unreached` when no answer came and `none` when the answer could not be read.
 */
export type Result<T> =
  | { kind: 'success'; data: T; msg: string }
  | { kind: 'failure'; msg: string }
  | { kind: 'unreached'; msg?: undefined }
  | { kind: 'none'; msg?: undefined };

/** `status` compared by value: 1 and "1" succeed, 2 and "2" fail, anything else is neither. */
function outcomeOf(status: unknown): Outcome {
  if (status === 1 || status === '1') return 'success';
  if (status === 2 || status === '2') return 'failure';
  return 'none';
}

function toFormData(form: FormFields | FormData | undefined): FormData {
  if (form instanceof FormData) return form;
  const data = new FormData();
  const entries = Array.isArray(form) ? form : Object.entries(form ?? {});
  for (const [key, value] of entries) data.append(key, String(value));
  return data;
}

/** No answer came at all: no network, the backend cannot be reached, or it did not answer in time. */
const UNREACHED = 'unreached' as const;
type Answer<T> = Envelope<T> | null | typeof UNREACHED;
export const NO_ANSWER_TEXT = '网络连接失败，请稍后重试';

/**
 * One request and its answer: the envelope, null when there is none to hand on (nothing sent, no JSON),
 * or UNREACHED when the request got no answer.
 */
async function exchange<T>(path: string, body: FormData): Promise<Answer<T>> {
  let stored: string | null;
  try {
    stored = await LocalStore.get('token');
  } catch {
    return null; // the request is not sent when the store cannot be read
  }
  const url = backendUrl(path);
  debugLog('real url is ' + url);
  let text: string;
  try {
    // Within the request timeout, the body included; an answer that comes later is never read.
    text = await fetchText(url, {
      method: 'POST',
      // The multipart content type with its boundary is set by fetch from the FormData body.
      headers: { sessid: stored ?? '' },
      body,
    });
  } catch (error) {
    debugLog('no answer', error);
    return UNREACHED;
  }
  try {
    return answerOf<T>(text, stored);
  } catch (error) {
    debugLog('parsing error', error);
    return null;
  }
}

/** The envelope in an answer's text; a new session id in it is kept. Throws on text that is none. */
function answerOf<T>(text: string, stored: string | null): Envelope<T> {
  const answer = JSON.parse(text) as Envelope<T>;
  if (answer === null || typeof answer !== 'object') throw new Error('answer is not an object');
  const token = answer.token;
  if (typeof token === 'string' && token !== '' && token !== stored) {
    LocalStore.set('token', token).catch((e) => debugLog('token write failed', e));
  }
  return answer;
}

function resultOf<T>(answer: Answer<unknown>, clean: (data: unknown) => T): Result<T> {
  if (answer === UNREACHED) return { kind: 'unreached' };
  if (answer === null) return { kind: 'none' };
  const outcome = outcomeOf(answer.status);
  const msg = typeof answer.msg === 'string' ? answer.msg : '';
  if (outcome === 'failure') return { kind: 'failure', msg };
  if (outcome === 'none') return { kind: 'none' };
  try {
    return { kind: 'success', data: clean(answer.data), msg };
  } catch (error) {
    debugLog('parsing error', error);
    return { kind: 'none' };
  }
}

function withClientFields(form: FormFields | FormData | undefined): FormData {
  const body = toFormData(form);
  body.append('multipartname', 'te');
  body.append('from_device', deviceName());
  body.append('local_version_code', String(AppConfig.version_code));
  return body;
}

// Answers asked for ahead of the screen that wants them, by endpoint and form; each is taken once.
const EARLY_FOR_MS = 15_000;
const early = new Map<string, { at: number; answer: Promise<Answer<unknown>> }>();

function earlyKey(path: string, form: FormFields | FormData | undefined): string | null {
  if (form instanceof FormData) return null;
  const entries = Array.isArray(form) ? form : Object.entries(form ?? {});
  return JSON.stringify([path, entries.map(([k, v]) => [k, String(v)])]);
}

function takeEarly(key: string | null): Promise<Answer<unknown>> | null {
  if (key === null) return null;
  const hit = early.get(key);
  if (!hit) return null;
  early.delete(key);
  return Date.now() - hit.at <= EARLY_FOR_MS ? hit.answer : null;
}

export const Backend = {
  /**
   * Posts `form` to the endpoint `path` ("m=module&a=action") and settles with what came of it; shows
   * nothing. The client appends its three fields, sends the stored session id and keeps a new one; an
   * answer asked for early (`early`) is taken instead of asking again. `clean` turns the answer's data
   * into what the caller reads; an answer it throws on is one that could not be read. Never rejects.
   */
  ask<T>(
    path: string,
    form: FormFields | FormData | undefined,
    clean: (data: unknown) => T,
  ): Promise<Result<T>> {
    const answer = takeEarly(earlyKey(path, form)) ?? exchange<unknown>(path, withClientFields(form));
    return answer.then((a) => resultOf(a, clean));
  },

  /**
   * Sends a request now, while the screen that needs it is still loading; that screen's request of the
   * same endpoint and form within a few seconds takes this answer instead of asking again. The outcome
   * comes back here too, for work such as loading pictures early; nothing is shown.
   */
  early<T>(path: string, form: FormFields, clean: (data: unknown) => T): Promise<Result<T>> {
    const key = earlyKey(path, form) as string;
    const answer = exchange<unknown>(path, withClientFields(form));
    early.set(key, { at: Date.now(), answer });
    return answer.then((a) => resultOf(a, clean));
  },

  /** As `early`, for a request the web page sent before the app's code ran: `text` is its answer's body. */
  adoptEarly<T>(
    path: string,
    form: FormFields,
    text: Promise<string>,
    clean: (data: unknown) => T,
  ): Promise<Result<T>> {
    const key = earlyKey(path, form) as string;
    const answer = (async (): Promise<Answer<unknown>> => {
      let stored: string | null;
      let body: string;
      try {
        stored = await LocalStore.get('token');
        // The page's own request has no timer of its own: it gets the same time as the app's.
        body = await withTimeout(() => text);
      } catch (error) {
        debugLog('no answer', error);
        return UNREACHED;
      }
      try {
        return answerOf<unknown>(body, stored);
      } catch (error) {
        debugLog('parsing error', error);
        return null;
      }
    })();
    early.set(key, { at: Date.now(), answer });
    return answer.then((a) => resultOf(a, clean));
  },
};
