import { DatabaseSync, type StatementSync } from 'node:sqlite';
import {
  currentTransaction,
  guardHandle,
  openScope,
  type Database,
  type Queryable,
  type SqlValue,
} from './sql';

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
  conn.exec('PRAGMA busy_timeout = 5000');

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
  const begin = conn.prepare('BEGIN IMMEDIATE');
  const commit = conn.prepare('COMMIT');
  const rollback = conn.prepare('ROLLBACK');
  const arrayed = cached('arrays');
  const sync = {
    get: <T>(sql: string, p: SqlValue[]) => rows(sql).get(...p) as T | undefined,
    all: <T>(sql: string, p: SqlValue[]) => rows(sql).all(...p) as T[],
    value: <T>(sql: string, p: SqlValue[]) =>
      (arrayed(sql).get(...p) as unknown as unknown[] | undefined)?.[0] as T | undefined,
    arrays: (sql: string, p: SqlValue[]) => arrayed(sql).all(...p) as unknown as unknown[][],
    run: (sql: string, p: SqlValue[]) => ({ changes: Number(rows(sql).run(...p).changes) }),
    exec: (sql: string) => void conn.exec(sql),
  };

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

  const db: Database & { connection: DatabaseSync } = {
    dialect: 'sqlite',
    describe: file,
    connection: conn,
    get: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      return tx ? tx.get<T>(sql, ...p) : outside(() => sync.get<T>(sql, p));
    },
    all: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      return tx ? tx.all<T>(sql, ...p) : outside(() => sync.all<T>(sql, p));
    },
    value: <T>(sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      return tx ? tx.value<T>(sql, ...p) : outside(() => sync.value<T>(sql, p));
    },
    arrays: (sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      return tx ? tx.arrays(sql, ...p) : outside(() => sync.arrays(sql, p));
    },
    run: (sql: string, ...p: SqlValue[]) => {
      const tx = currentTransaction(db);
      return tx ? tx.run(sql, ...p) : outside(() => sync.run(sql, p));
    },
    exec: (sql: string) => {
      const tx = currentTransaction(db);
      return tx ? tx.exec(sql) : outside(() => sync.exec(sql));
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const joinedTx = currentTransaction(db);
      if (joinedTx) return fn(joinedTx);
      await acquire();
      const scope = openScope(db, (open) => guardHandle('sqlite', open, direct));
      try {
        begin.run();
        try {
          const value = await scope.run(fn);
          scope.end();
          commit.run();
          return value;
        } catch (e) {
          scope.end();
          if (conn.isTransaction) rollback.run();
          throw e;
        }
      } finally {
        scope.end();
        release();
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
