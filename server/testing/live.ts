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
        void closed.then((code) => reject(new Error(`the channel closed (${code}) before ${what}`)));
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

/**
 * A channel on a bare TCP socket: it says hello, then answers no ping and, between `pause()` and
 * `resume()`, reads nothing, as a phone gone out of reach or a reader that does not keep up would.
 */
export async function bareLive(
  baseUrl: string,
  sessid: string,
): Promise<{
  ready: Promise<void>;
  closed: Promise<void>;
  /** bytes received so far */
  received(): number;
  pause(): void;
  resume(): void;
  destroy(): void;
}> {
  const net = await import('node:net');
  const u = new URL(baseUrl);
  const socket = net.connect(Number(u.port), u.hostname);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  let seen = '';
  let bytes = 0;
  const ready = new Promise<void>((resolve, reject) => {
    socket.on('data', (d: Buffer) => {
      bytes += d.length;
      if (seen.length < 4096) seen += d.toString('latin1');
      if (seen.includes('"type":"ready"')) resolve();
    });
    void closed.then(() => reject(new Error('closed before ready')));
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(
    `GET /live HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${Buffer.from('0123456789abcdef').toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  // One masked text frame, as clients must send.
  const payload = Buffer.from(JSON.stringify({ type: 'hello', sessid }));
  const mask = Buffer.from([1, 2, 3, 4]);
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]));
  return {
    ready,
    closed,
    received: () => bytes,
    pause: () => socket.pause(),
    resume: () => socket.resume(),
    destroy: () => socket.destroy(),
  };
}
