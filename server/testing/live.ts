// A client of the live channel for tests: Node's own WebSocket, as a phone's would be.

export interface LiveClient {
  /** every message received so far, parsed */
  messages: Record<string, unknown>[];
  /** the first message (from now on, or already received) for which `match` holds */
  next(match: (m: Record<string, unknown>) => boolean, what?: string): Promise<Record<string, unknown>>;
  /** resolves with the close code once the server closes the channel */
  closed: Promise<number>;
  /** whether the channel has closed */
  isClosed(): boolean;
  send(text: string): void;
  close(): void;
}

export function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws').replace(/\/$/, '')}/live`;
}

/**
 * Opens the channel and, when `sessid` is given, says hello with it. Resolves once it is open (not
 * once the server has answered the hello).
 */
export async function openLive(baseUrl: string, sessid?: string): Promise<LiveClient> {
  const ws = new WebSocket(liveUrl(baseUrl));
  const messages: Record<string, unknown>[] = [];
  const waiting: {
    match: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  }[] = [];
  let isClosed = false;
  const closed = new Promise<number>((resolve) =>
    ws.addEventListener('close', (e) => {
      isClosed = true;
      resolve(e.code);
    }),
  );
  ws.addEventListener('message', (e) => {
    const m = JSON.parse(String(e.data)) as Record<string, unknown>;
    messages.push(m);
    for (const w of [...waiting])
      if (w.match(m)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(m);
      }
  });
  await new Promise<void>((resolve, reject) => {
    ws.addEventListener('open', () => resolve(), { once: true });
    ws.addEventListener('error', () => reject(new Error('the live channel did not open')), { once: true });
  });
  if (sessid !== undefined) ws.send(JSON.stringify({ type: 'hello', sessid }));
  return {
    messages,
    closed,
    isClosed: () => isClosed,
    next: (match, what = 'a message') => {
      const had = messages.find(match);
      if (had) return Promise.resolve(had);
      return new Promise((resolve, reject) => {
        waiting.push({ match, resolve });
        closed.then((code) => reject(new Error(`the channel closed (${code}) before ${what}`)));
      });
    },
    send: (text) => ws.send(text),
    close: () => ws.close(),
  };
}

/** Opens a channel for `sessid` and waits until the server has taken it. */
export async function readyLive(baseUrl: string, sessid: string): Promise<LiveClient> {
  const c = await openLive(baseUrl, sessid);
  await c.next((m) => m.type === 'ready' || m.type === 'refused', 'its answer');
  const refused = c.messages.find((m) => m.type === 'refused');
  if (refused) throw new Error(`the channel was refused: ${String(refused.msg)}`);
  return c;
}
