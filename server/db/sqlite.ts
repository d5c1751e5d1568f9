import { DatabaseSync, type StatementSync } from 'node:sqlite';
import {
  currentTransaction,
  DatabaseBusyError,
  guardHandle,
  openScope,
  readOnlyHandle,
  type Database,
  type Queryable,
  type SqlValue,
  type TransactionOptions,
} from './sql';

const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
/** How long a statement waits for another connection's write lock before it is refused as busy. */
const BUSY_TIMEOUT_MS = 5000;

function isBusyCode(e: unknown): boolean {
  // Node's driver names the result code by number (extended codes keep the primary in the low byte).
  const errcode = (e as { errcode?: unknown } | null)?.errcode;
  return typeof errcode === 'number' && [SQLITE_BUSY, SQLITE_LOCKED].includes(errcode & 0xff);
}

/** Another process (the ops command) kept the file locked past the busy timeout: the busy refusal. */
function unlessBusy<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    if (isBusyCode(e)) throw new DatabaseBusyError(`database busy: ${(e as Error).message}`, e);
    throw e;
  }
}

/**
 * SQLite through one connection of Node's own driver. The driver is synchronous; the connection is shared
 * by every request, so a transaction holds it until it ends and other queries wait their turn (they would
 * otherwise see its uncommitted writes).
 */
export function openSqlite(file: string): Database & { readonly connection: DatabaseSync } {
  const conn = new DatabaseSync(file);
  conn.exec('PRAGMA journal_mode = WAL');
  // FULL: a committed payment or balance change survives a power cut.
  conn.exec('PRAGMA synchronous = FULL');
  conn.exec('PRAGMA foreign_keys = ON');
  // The server and the ops command may write at the same time.
  conn.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);

  // Arrays instead of rows is a statement's mode: rows and arrays have their own statements.
  const cached = (mode: 'rows' | 'arrays') => {
    const cache = new Map<string, StatementSync>();
    return (sql: string) => {
      let s = cache.get(sql);
      if (!s) {
        s = conn.prepare(sql);
        if (mode === 'arrays') s.setReturnArrays(true);
        // Statements are few and fixed; text built at run time must not grow the cache for ever.
        if (cache.size < 2000) cache.set(sql, s);
      }
      return s;
    };
  };
  const rows = cached('rows');
  const beginStatement = conn.prepare('BEGIN IMMEDIATE');
  const commitStatement = conn.prepare('COMMIT');
  const rollback = conn.prepare('ROLLBACK');
  const arrayed = cached('arrays');
  const sync = {
    get: <T>(sql: string, p: SqlValue[]) => unlessBusy(() => rows(sql).get(...p) as T | undefined),
    all: <T>(sql: string, p: SqlValue[]) => unlessBusy(() => rows(sql).all(...p) as T[]),
    value: <T>(sql: string, p: SqlValue[]) =>
      unlessBusy(() => (arrayed(sql).get(...p) as unknown as unknown[] | undefined)?.[0] as T | undefined),
    arrays: (sql: string, p: SqlValue[]) =>
      unlessBusy(() => arrayed(sql).all(...p) as unknown as unknown[][]),
    run: (sql: string, p: SqlValue[]) => unlessBusy(() => ({ changes: Number(rows(sql).run(...p).changes) })),
    exec: (sql: string) => unlessBusy(() => void conn.exec(sql)),
  };
  // The driver's busy handler sleeps on this thread, and with it every request in flight: the write lock
  // is asked for without waiting and asked again on a timer, within the same busy timeout. (The sandbox
  // gateways' thread writes to this file too, so the lock is often taken for a moment.)
  const begin = async () => {
    const started = Date.now();
    for (let tries = 0; ; tries++) {
      // (as text: a pragma takes effect as it is compiled)
      conn.exec('PRAGMA busy_timeout = 0');
      try {
        beginStatement.run();
        return;
      } catch (e) {
        if (!isBusyCode(e)) throw e;
        if (Date.now() - started >= BUSY_TIMEOUT_MS)
          throw new DatabaseBusyError(`database busy: ${(e as Error).message}`, e);
      } finally {
        conn.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
      await new Promise((resolve) => (tries < 2 ? setImmediate(resolve) : setTimeout(resolve, 1)));
    }
  };
  const commit = () => unlessBusy(() => commitStatement.run());

  const direct = {
    get: <T>(sql: string, ...p: SqlValue[]) => Promise.resolve(sync.get<T>(sql, p)),
    all: <T>(sql: string, ...p: SqlValue[]) => Promise.resolve(sync.all<T>(sql, p)),
    value: <T>(sql: string, ...p: SqlValue[]) => Promise.resolve(sync.value<T>(sql, p)),
    arrays: (sql: string, ...p: SqlValue[]) => Promise.resolve(sync.arrays(sql, p)),
    run: (sql: string, ...p: SqlValue[]) => Promise.resolve(sync.run(sql, p)),
    exec: (sql: string) => Promise.resolve(sync.exec(sql)),
  };

  // The connection's turn: a transaction holds it; a query outside one waits only while one is open.
  let busy = false;
  const waiting: (() => void)[] = [];
  const acquire = async () => {
    while (busy) await new Promise<void>((resolve) => waiting.push(resolve));
    busy = true;
  };
  const release = () => {
    busy = false;
    waiting.shift()?.();
  };
  const outside = async <T>(f: () => T): Promise<T> => {
    if (!busy) return f();
    await acquire();
    try {
      return f();
    } finally {
      release();
    }
  };

  // A write outside a transaction is one of its own, so that it too waits for another connection's
  // write lock on a timer (reads never wait for it in WAL mode; a WITH may write, so it counts as one).
  const reads = (sql: string) => /^\s*SELECT\b/i.test(sql);

  const db: Database & { connection: DatabaseSync } = {
    dialect: 'sqlite',
    describe: file,
    retries: () => 0,
    connection: conn,
    get: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      if (tx) return tx.get<T>(sql, ...p);
      return reads(sql) ? outside(() => sync.get<T>(sql, p)) : db.transaction((t) => t.get<T>(sql, ...p));
    },
    all: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      if (tx) return tx.all<T>(sql, ...p);
      return reads(sql) ? outside(() => sync.all<T>(sql, p)) : db.transaction((t) => t.all<T>(sql, ...p));
    },
    value: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      if (tx) return tx.value<T>(sql, ...p);
      return reads(sql) ? outside(() => sync.value<T>(sql, p)) : db.transaction((t) => t.value<T>(sql, ...p));
    },
    arrays: (sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      if (tx) return tx.arrays(sql, ...p);
      return reads(sql) ? outside(() => sync.arrays(sql, p)) : db.transaction((t) => t.arrays(sql, ...p));
    },
    run: (sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      if (tx) return tx.run(sql, ...p);
      return reads(sql) ? outside(() => sync.run(sql, p)) : db.transaction((t) => t.run(sql, ...p));
    },
    exec: (sql: string) => {
      const tx = currentTransaction(db);
      return tx ? tx.exec(sql) : outside(() => sync.exec(sql));
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
      const joinedTx = currentTransaction(db);
      if (joinedTx) return fn(joinedTx);
      // The connection is taken and the transaction begun with the first statement: until then the
      // body holds nobody up, and a body that runs none takes no write lock at all.
      let holding = false as boolean;
      let begun = null as Promise<void> | null;
      const start = () =>
        (begun ??= (async () => {
          await acquire();
          holding = true;
          await begin();
        })());
      const lazy: typeof direct = {
        get: <T>(sql: string, ...p: SqlValue[]) => start().then(() => direct.get<T>(sql, ...p)),
        all: <T>(sql: string, ...p: SqlValue[]) => start().then(() => direct.all<T>(sql, ...p)),
        value: <T>(sql: string, ...p: SqlValue[]) => start().then(() => direct.value<T>(sql, ...p)),
        arrays: (sql: string, ...p: SqlValue[]) => start().then(() => direct.arrays(sql, ...p)),
        run: (sql: string, ...p: SqlValue[]) => start().then(() => direct.run(sql, ...p)),
        exec: (sql: string) => start().then(() => direct.exec(sql)),
      };
      const scope = openScope(db, (open) =>
        guardHandle('sqlite', open, opts.readOnly ? readOnlyHandle(lazy) : lazy),
      );
      let committed = false;
      try {
        const value = await scope.run(fn);
        scope.end();
        if (begun) {
          await begun;
          commit();
          committed = true;
        }
        return value;
      } finally {
        scope.end();
        // A statement still on its way has taken the connection: it is ended here all the same.
        await begun?.catch(() => undefined);
        if (holding) {
          if (!committed && conn.isTransaction) rollback.run();
          release();
        }
      }
    },
    async close() {
      await acquire();
      conn.close();
      release();
    },
  };
  return db;
}
