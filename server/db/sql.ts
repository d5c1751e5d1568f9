import { AsyncLocalStorage } from 'node:async_hooks';

/** What a query parameter may be; booleans and undefined are refused by both drivers, so not allowed. */
export type SqlValue = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;
export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  /** rows inserted, changed or deleted */
  changes: number;
}

/**
 * The one way the backend talks to its database, whichever it is. SQL is written once, in the subset
 * both SQLite and PostgreSQL speak, with `?` placeholders.
 */
export interface Queryable {
  readonly dialect: Dialect;
  /** the first row, or undefined */
  get<T = Row>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  all<T = Row>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** the first column of the first row, or undefined */
  value<T = unknown>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  /** rows as arrays of column values, in select order (cheaper for long lists) */
  arrays(sql: string, ...params: SqlValue[]): Promise<unknown[][]>;
  run(sql: string, ...params: SqlValue[]): Promise<RunResult>;
  /** several statements, no parameters (migrations) */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction that behaves as if it ran alone (SQLite: immediate; PostgreSQL:
   * serializable). Inside, every query on this database joins it, whichever handle it goes through;
   * a nested call joins the outer transaction. On PostgreSQL `fn` may run again after a serialization
   * failure, so it must have no outside effects: those go after the commit.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts?: TransactionOptions): Promise<T>;
}

export interface TransactionOptions {
  /**
   * Instances take turns on this lock for the whole transaction (migrations, seeds). On PostgreSQL
   * the transaction then runs at read committed, so that it sees what the previous holder committed.
   */
  lock?: number;
  /**
   * The body first locks the rows it decides on (`forUpdate`: the payable, the payment) and changes
   * everything else only by conditional updates and unique keys, so it is correct without serializable's
   * read tracking. On PostgreSQL it then runs at read committed: it waits on those row locks instead of
   * failing as the pivot of transactions that merely share index pages with it.
   */
  rowLocks?: boolean;
  /**
   * The body only reads, and no read of it decides another (a list, a catalogue). On PostgreSQL its
   * statements then run each on its own, as read committed would run them, with no BEGIN and COMMIT
   * round trips around them. A statement that writes or locks is refused on either database.
   */
  readOnly?: boolean;
}

const PLAIN_READ = /^\s*SELECT\b/i;
const WRITES_OR_LOCKS =
  /\b(INSERT|UPDATE|DELETE|FOR\s+(SHARE|NO\s+KEY|KEY)|pg_notify|nextval|setval|pg_advisory\w*)\b/i;

/** The handle of a read-only transaction: plain reads only. */
export function readOnlyHandle<Q extends Omit<Queryable, 'dialect' | 'transaction'>>(q: Q): Q {
  const check = (sql: string) => {
    if (!PLAIN_READ.test(sql) || WRITES_OR_LOCKS.test(sql))
      throw new Error(`not a plain read, in a read-only transaction: ${sql.slice(0, 80)}`);
  };
  return {
    ...q,
    get: async (sql: string, ...p: SqlValue[]) => (check(sql), q.get(sql, ...p)),
    all: async (sql: string, ...p: SqlValue[]) => (check(sql), q.all(sql, ...p)),
    value: async (sql: string, ...p: SqlValue[]) => (check(sql), q.value(sql, ...p)),
    arrays: async (sql: string, ...p: SqlValue[]) => (check(sql), q.arrays(sql, ...p)),
    run: async (sql: string, ...p: SqlValue[]) => (check(sql), q.run(sql, ...p)),
    exec: async (sql: string) => (check(sql), q.exec(sql)),
  };
}

/** ` FOR UPDATE` where the database knows it (SQLite's transactions already hold the write lock). */
export function forUpdate(db: Queryable): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : '';
}

export interface Database extends Queryable {
  /** where it is, for messages (never with a password) */
  readonly describe: string;
  /** transactions run again after a serialization failure or deadlock since opening (0 on SQLite) */
  retries(): number;
  close(): Promise<void>;
  /**
   * PostgreSQL only: listens on the notification channel that `channelSql` (an SQL expression) names,
   * on a connection of its own that comes back after a loss; `restored` is told each time it is back,
   * as notifications sent meanwhile are gone.
   */
  listen?(channelSql: string, on: NotificationHandlers): Promise<Listening>;
}

export interface NotificationHandlers {
  message(payload: string): void;
  restored(): void;
}

export interface Listening {
  close(): Promise<void>;
}

interface Joined {
  owner: object;
  tx: Queryable;
  open: boolean;
}

const joined = new AsyncLocalStorage<Joined>();

/** The transaction of `owner` this code runs in, if any and still open. */
export function currentTransaction(owner: object): Queryable | undefined {
  const s = joined.getStore();
  return s && s.owner === owner && s.open ? s.tx : undefined;
}

export interface Scope {
  readonly tx: Queryable;
  /** ends the scope: queries through `tx` are refused, and new work no longer joins it */
  end(): void;
  /** runs `fn` with every query of the owner joining `tx` */
  run<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}

/** A transaction scope of `owner` around the handle `make` builds (told whether it is still open). */
export function openScope(owner: object, make: (open: () => boolean) => Queryable): Scope {
  const store = { owner, open: true } as Joined;
  store.tx = make(() => store.open);
  return {
    tx: store.tx,
    end: () => void (store.open = false),
    run: (fn) => joined.run(store, () => fn(store.tx)),
  };
}

/** A handle that refuses to run once its transaction has ended (a leaked handle is a bug). */
export function guardHandle(
  dialect: Dialect,
  open: () => boolean,
  q: Omit<Queryable, 'dialect' | 'transaction'>,
): Queryable {
  const check = () => {
    if (!open()) throw new Error('query on a transaction that has already ended');
  };
  const tx: Queryable = {
    dialect,
    get: async (sql, ...p) => (check(), q.get(sql, ...p)),
    all: async (sql, ...p) => (check(), q.all(sql, ...p)),
    value: async (sql, ...p) => (check(), q.value(sql, ...p)),
    arrays: async (sql, ...p) => (check(), q.arrays(sql, ...p)),
    run: async (sql, ...p) => (check(), q.run(sql, ...p)),
    exec: async (sql) => (check(), q.exec(sql)),
    transaction: async (fn) => (check(), fn(tx)),
  };
  return tx;
}

/**
 * The database did not answer in time, or could not be reached: the request is refused as busy, and
 * its transaction wrote nothing.
 */
export class DatabaseBusyError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'DatabaseBusyError';
  }
}

export function isDatabaseBusy(e: unknown): e is DatabaseBusyError {
  return e instanceof DatabaseBusyError;
}
