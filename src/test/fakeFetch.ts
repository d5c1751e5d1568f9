// Stands in for the HTTP transport only: records each request and answers with a scripted body.
export type SentRequest = { url: string; headers: Record<string, string>; fields: [string, string][] };

export function installFakeFetch(answer: (req: SentRequest) => string | Promise<string> | Error) {
  const sent: SentRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const body = init?.body as FormData;
    const fields: [string, string][] = [];
    body?.forEach((value, key) => fields.push([key, String(value)]));
    const req = { url: String(url), headers: (init?.headers ?? {}) as Record<string, string>, fields };
    sent.push(req);
    const text = await answer(req);
    if (text instanceof Error) throw text;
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
