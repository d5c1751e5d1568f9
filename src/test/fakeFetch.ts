// Stands in for the HTTP transport only: records each request and answers with a scripted body. Every
// scripted body is held against the backend's answer schemas (protocol/answers.ts, which the backend's
// own tests prove against the real backend): a reply the backend would never send fails the test.
import { actionOf, answerProblem } from '../../protocol/answers';

export type SentRequest = { url: string; headers: Record<string, string>; fields: [string, string][] };

export type FakeFetchOptions = {
  /** Lets through replies outside the protocol: only for the backend client's own tests of broken answers. */
  offProtocol?: boolean;
};

const problems: string[] = [];
let offProtocolTest = false;

/**
 * For a test that scripts broken replies on purpose, to show that a screen survives them: lets such
 * replies through until the test ends.
 */
export function allowOffProtocolReplies(): void {
  offProtocolTest = true;
}

/** The scripted replies of the test just run that no backend would send (cleared by the call). */
export function takeProtocolProblems(): string[] {
  offProtocolTest = false;
  return problems.splice(0);
}

function protocolProblem(url: string, text: string): string | null {
  const action = actionOf(url) ?? url;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return `reply to ${action} is not JSON: ${text.slice(0, 120)}`;
  }
  return answerProblem(action, answer);
}

/** A reply that never comes, as on a stalled network: only the client's own timeout ends the request. */
export const noAnswer = (): Promise<string> => new Promise<string>(() => undefined);

const open = new Set<() => void>();

/**
 * Ends the requests a test left unanswered, as a lost network would, so that the client's timers for
 * them stop with the test (src/test/protocolCheck.ts runs it after each test).
 */
export function endOpenRequests(): void {
  for (const end of [...open]) end();
}

/** Rejects as fetch does once `signal` aborts the request (or the test ends); otherwise as `reply`. */
function abortable<T>(reply: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () =>
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort);
    open.add(abort);
    reply.then(resolve, reject).finally(() => {
      open.delete(abort);
      signal?.removeEventListener('abort', abort);
    });
  });
}

export function installFakeFetch(
  answer: (req: SentRequest) => string | Promise<string> | Error,
  options: FakeFetchOptions = {},
) {
  const sent: SentRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const body = init?.body as FormData;
    const fields: [string, string][] = [];
    body?.forEach((value, key) => fields.push([key, String(value)]));
    const req = { url: String(url), headers: (init?.headers ?? {}) as Record<string, string>, fields };
    sent.push(req);
    const text = await abortable(Promise.resolve(answer(req)), init?.signal);
    if (text instanceof Error) throw text;
    const problem = options.offProtocol || offProtocolTest ? null : protocolProblem(req.url, text);
    if (problem) {
      // The client swallows a failed request, so the test fails afterwards (src/test/setup.ts).
      problems.push(problem);
      throw new Error(problem);
    }
    return { text: async () => text, status: 200 } as Response;
  }) as typeof fetch;
  return {
    sent,
    restore: () => {
      global.fetch = original;
    },
  };
}

/** The caller's own fields of a request, without the three the client appends. */
export const ownFields = (r: SentRequest) =>
  r.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
