// Phones set no network timeouts of their own: a request on a stalled network would hold its screen for
// ever. Every request the app sends ends within this time (a build setting, in milliseconds).
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
const MIN_MS = 1_000;
const MAX_MS = 120_000;

/** The setting's value when it is a whole number of milliseconds from 1 s to 2 min, else the default. */
export function timeoutFrom(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (!/^\d{1,6}$/.test(text)) return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  return ms >= MIN_MS && ms <= MAX_MS ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** How long a request may take, from EXPO_PUBLIC_REQUEST_TIMEOUT_MS (inlined by the build). */
export function requestTimeoutMs(): number {
  return timeoutFrom(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
}

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs `work` with a signal that aborts once the time is up, and fails then with RequestTimeout. Whatever
 * the work yields afterwards (a platform whose fetch ignores the signal) is dropped, never handed on.
 */
export function withTimeout<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms = requestTimeoutMs(),
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout(ms));
    }, ms);
  });
  const done = work(controller.signal);
  // A late failure of the abandoned work is nobody's concern.
  done.catch(() => undefined);
  return Promise.race([done, expired]).finally(() => clearTimeout(timer));
}

/** One request and the text of its answer, both within the time; fails on no answer or a timeout. */
export function fetchText(url: string, init: RequestInit = {}, ms?: number): Promise<string> {
  return withTimeout(async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return response.text();
  }, ms);
}
