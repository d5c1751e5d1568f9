import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';

export type Answer = { status: number | string; msg?: string; data?: unknown };

/** The fake transport answering by "m=…&a=…"; an answer may be held until the test releases it. */
export function routedFetch(
  answers: Record<string, Answer | readonly unknown[] | ((req: SentRequest) => Answer | Promise<Answer>)>,
) {
  const fake = installFakeFetch(async (req) => {
    // an endpoint by "m=…&a=…", a plain file (the region table) by its path
    const path = /[?&](m=[^&]+&a=[^&]+)/.exec(req.url)?.[1] ?? new URL(req.url).pathname.slice(1);
    const a = answers[path];
    if (!a) return JSON.stringify({ status: 2, msg: 'no answer for ' + path, data: null });
    return JSON.stringify(typeof a === 'function' ? await a(req) : a);
  });
  const to = (path: string) => fake.sent.filter((r) => r.url.includes(path));
  /** the caller's own fields of a request, without the three the client appends */
  const fields = (r: SentRequest) =>
    r.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
  return { ...fake, to, fields };
}

/** A promise with its resolve handle, for answers that arrive when the test says so. */
export function held<T>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}
