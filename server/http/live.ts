import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import type { Db, Database } from '../db';
import { isDatabaseBusy } from '../db';
import type { Config } from '../lib/config';
import { sessionRef, type LiveEvent } from '../domain/live/events';
import { createLiveHub, type LiveHub, type Peer } from '../domain/live/hub';
import { refusalJson } from './envelope';
import type { SessionStore } from './sessions';

// The live channel: a WebSocket at /live on which a logged-in customer hears small events about their
// own orders, wallet and inbox, and then asks through the usual endpoints. The session id comes in the
// first message, never in the address (addresses land in logs).

export const LIVE_PATH = '/live';

/** Close codes the app tells apart: 4401 log in first (do not come back until then), others retry. */
export const CLOSE = {
  loggedOut: 4401,
  tooMany: 4429,
  badHello: 4400,
  slow: 4408,
  busy: 4503,
} as const;

export const LIVE_MSG = {
  loggedOut: '请先登录',
  tooManyAddress: '连接过多，请稍后再试',
  tooManySession: '连接过多，请稍后再试',
  badHello: '请求格式错误',
  busy: '服务器繁忙，请稍后再试',
} as const;

/** the longest message a client may send (its hello) */
const MAX_PAYLOAD = 1024;

interface Conn {
  socket: WebSocket;
  address: string;
  alive: boolean;
  peer: (Peer & { sessionId: string }) | null;
}

export interface LiveDeps {
  db: Db & { listen?: Database['listen'] };
  config: Config;
  sessions: SessionStore;
}

const hubOf = new WeakMap<FastifyInstance, LiveHub>();

/** The instance's hub, for tests and tools that wait for what has been committed to be handed out. */
export function liveHubOf(app: FastifyInstance): LiveHub | undefined {
  return hubOf.get(app);
}

export async function registerLive(app: FastifyInstance, { db, config, sessions }: LiveDeps): Promise<void> {
  const limits = config.live;
  const conns = new Set<Conn>();
  const perAddress = new Map<string, number>();

  const hub = createLiveHub(db, app.log, () => void restored());
  hubOf.set(app, hub);

  function refuse(conn: Conn, code: number, msg: string): void {
    if (conn.socket.readyState === conn.socket.OPEN) {
      conn.socket.send(JSON.stringify({ type: 'refused', ...JSON.parse(refusalJson(msg)) }));
      conn.socket.close(code, '');
    }
    // A client that never answers the close goes anyway.
    setTimeout(() => conn.socket.terminate(), 2000).unref();
  }

  function send(conn: Conn, message: object): void {
    const s = conn.socket;
    if (s.readyState !== s.OPEN) return;
    const text = JSON.stringify(message);
    // A reader that does not keep up holds the server's memory: it is let go, and catches up on return.
    if (s.bufferedAmount + Buffer.byteLength(text) > limits.maxBufferedBytes) {
      app.log.warn({ address: conn.address }, 'live: slow reader dropped');
      s.terminate();
      return;
    }
    s.send(text);
  }

  /** After missing notifications: every channel asks again, and those whose session ended close. */
  async function restored(): Promise<void> {
    const open = [...conns].filter((c) => c.peer);
    for (const c of open) send(c, { type: 'sync' });
    for (const c of open) {
      const p = c.peer;
      if (!p) continue;
      try {
        const found = await sessions.find(p.sessionId);
        if (found?.session.user_id !== p.userId) p.end();
      } catch {
        // looked at again after the next loss
      }
    }
  }

  async function hello(conn: Conn, raw: string): Promise<void> {
    let sessid: unknown;
    try {
      const m = JSON.parse(raw) as { type?: unknown; sessid?: unknown };
      if (m?.type === 'hello') sessid = m.sessid;
    } catch {
      // refused below
    }
    if (typeof sessid !== 'string') return refuse(conn, CLOSE.badHello, LIVE_MSG.badHello);
    let found;
    try {
      found = await sessions.find(sessid);
    } catch (e) {
      if (isDatabaseBusy(e)) return refuse(conn, CLOSE.busy, LIVE_MSG.busy);
      throw e;
    }
    const userId = found?.session.user_id ?? null;
    if (userId === null) return refuse(conn, CLOSE.loggedOut, LIVE_MSG.loggedOut);
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const ref = sessionRef(sessid);
    if (hub.sessionCount(ref) >= limits.perSession)
      return refuse(conn, CLOSE.tooMany, LIVE_MSG.tooManySession);
    const peer = {
      userId,
      sessionRef: ref,
      sessionId: sessid,
      send: (event: LiveEvent | { type: 'sync' }) => send(conn, event),
      end: () => refuse(conn, CLOSE.loggedOut, LIVE_MSG.loggedOut),
    };
    conn.peer = peer;
    hub.add(peer);
    send(conn, { type: 'ready' });
  }

  await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });

  // Counted before the upgrade, so that one address cannot open sockets without end.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.ws || req.url.split('?')[0] !== LIVE_PATH) return;
    if ((perAddress.get(req.ip) ?? 0) >= limits.perAddress) {
      await reply
        .code(429)
        .type('application/json; charset=utf-8')
        .send(refusalJson(LIVE_MSG.tooManyAddress));
    }
  });

  app.get(LIVE_PATH, { websocket: true }, (socket, req) => {
    const conn: Conn = { socket, address: req.ip, alive: true, peer: null };
    conns.add(conn);
    perAddress.set(conn.address, (perAddress.get(conn.address) ?? 0) + 1);
    const helloTimer = setTimeout(() => {
      if (!conn.peer) refuse(conn, CLOSE.badHello, LIVE_MSG.badHello);
    }, limits.helloMs);
    helloTimer.unref();
    let greeted = false;
    socket.on('pong', () => void (conn.alive = true));
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      conn.alive = true;
      if (!greeted) {
        greeted = true;
        clearTimeout(helloTimer);
        if (isBinary) return refuse(conn, CLOSE.badHello, LIVE_MSG.badHello);
        hello(conn, String(data)).catch((e: unknown) => {
          req.log.error({ err: e }, 'live: hello failed');
          refuse(conn, CLOSE.busy, LIVE_MSG.busy);
        });
        return;
      }
      // The app's own keep-alive: a browser cannot send ping frames.
      if (!isBinary && String(data) === '{"type":"ping"}') send(conn, { type: 'pong' });
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      conns.delete(conn);
      const n = (perAddress.get(conn.address) ?? 1) - 1;
      if (n > 0) perAddress.set(conn.address, n);
      else perAddress.delete(conn.address);
      if (conn.peer) hub.remove(conn.peer);
    });
  });

  // A channel that answered no ping within the idle time is gone (a phone out of reach, a dead NAT entry).
  const pinger = setInterval(() => {
    for (const c of conns) {
      if (!c.alive) {
        c.socket.terminate();
        continue;
      }
      c.alive = false;
      if (c.socket.readyState === c.socket.OPEN) c.socket.ping();
    }
  }, limits.idleMs / 2);
  pinger.unref();

  app.addHook('onReady', () => hub.start());
  app.addHook('onClose', async () => {
    clearInterval(pinger);
    for (const c of conns) c.socket.terminate();
    await hub.stop();
  });
}
