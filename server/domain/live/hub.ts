import type { Database, Db, Listening } from '../../db';
import { PG_CHANNEL_SQL, type BusMessage, type LiveEvent } from './events';

// One per instance: it hears every instance's events (PostgreSQL's notifications, or the SQLite rows
// this server and the operator's commands write) and hands each to the channels of the customer it
// concerns on this instance.

/** One open channel, as the hub sees it. */
export interface Peer {
  readonly userId: number;
  /** the session's name for closing (never its id) */
  readonly sessionRef: string;
  send(event: LiveEvent | { type: 'sync' }): void;
  /** ends the channel: the session ended, or the account is gone */
  end(): void;
}

export interface LiveHub {
  start(): Promise<void>;
  add(peer: Peer): void;
  remove(peer: Peer): void;
  /** this session's channels open on this instance */
  sessionCount(sessionRef: string): number;
  /** every channel on this instance */
  peers(): Iterable<Peer>;
  /** resolves once the events committed so far have been handed out (SQLite: read; PostgreSQL: none kept) */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/** how often the server looks for new SQLite rows */
export const SQLITE_POLL_MS = 100;
/** how long a SQLite row stays, for a server that was busy */
const SQLITE_KEEP_MS = 5 * 60_000;

export function createLiveHub(
  db: Db & { listen?: Database['listen'] },
  log: { warn(obj: object, msg: string): void },
  onRestored: () => void = () => {},
): LiveHub {
  const byUser = new Map<number, Set<Peer>>();
  const bySession = new Map<string, Set<Peer>>();
  let listening: Listening | null = null;
  let poll: NodeJS.Timeout | undefined;
  let lastId = 0;
  let lastPrune = 0;
  let reading: Promise<void> = Promise.resolve();
  let stopped = false;

  const put = <K>(map: Map<K, Set<Peer>>, key: K, peer: Peer) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(peer);
  };
  const take = <K>(map: Map<K, Set<Peer>>, key: K, peer: Peer) => {
    const set = map.get(key);
    if (!set) return;
    set.delete(peer);
    if (set.size === 0) map.delete(key);
  };

  function deliver(raw: string): void {
    let msg: BusMessage;
    try {
      msg = JSON.parse(raw) as BusMessage;
    } catch {
      return;
    }
    if ('to' in msg) {
      if (msg.to === 'all') for (const set of byUser.values()) for (const p of set) p.send(msg.event);
      else for (const p of byUser.get(msg.to) ?? []) p.send(msg.event);
    } else if ('closeSession' in msg) {
      for (const p of [...(bySession.get(msg.closeSession) ?? [])]) p.end();
    } else if ('closeUser' in msg) {
      for (const p of [...(byUser.get(msg.closeUser) ?? [])]) p.end();
    }
  }

  async function readRows(): Promise<void> {
    for (;;) {
      const rows = await db.all<{ id: number; payload: string }>(
        'SELECT id, payload FROM live_events WHERE id > ? ORDER BY id LIMIT 1000',
        lastId,
      );
      for (const r of rows) {
        lastId = r.id;
        deliver(r.payload);
      }
      if (rows.length < 1000) break;
    }
    const now = Date.now();
    if (now - lastPrune > 60_000) {
      lastPrune = now;
      await db.run('DELETE FROM live_events WHERE created_at < ?', now - SQLITE_KEEP_MS);
    }
  }

  /** One read at a time, so that no row is handed out twice. */
  function read(): Promise<void> {
    reading = reading.catch(() => {}).then(readRows);
    return reading;
  }

  function schedule(): void {
    if (stopped) return;
    poll = setTimeout(() => {
      read()
        .catch((e: unknown) => log.warn({ reason: (e as Error).message }, 'live events: read failed'))
        .finally(schedule);
    }, SQLITE_POLL_MS);
    poll.unref();
  }

  return {
    async start() {
      if (db.listen) {
        listening = await db.listen(PG_CHANNEL_SQL, {
          message: deliver,
          restored: () => {
            log.warn({}, 'live events: listening again after a lost connection');
            onRestored();
          },
        });
      } else {
        lastId = (await db.value<number>('SELECT COALESCE(MAX(id), 0) FROM live_events')) ?? 0;
        schedule();
      }
    },
    add(peer) {
      put(byUser, peer.userId, peer);
      put(bySession, peer.sessionRef, peer);
    },
    remove(peer) {
      take(byUser, peer.userId, peer);
      take(bySession, peer.sessionRef, peer);
    },
    sessionCount: (ref) => bySession.get(ref)?.size ?? 0,
    *peers() {
      for (const set of byUser.values()) yield* set;
    },
    async settled() {
      if (!listening) await read();
    },
    async stop() {
      stopped = true;
      clearTimeout(poll);
      await reading.catch(() => {});
      await listening?.close();
    },
  };
}
