import type { Writable } from 'node:stream';
import pg from 'pg';
import {
  currentTransaction,
  DatabaseBusyError,
  guardHandle,
  openScope,
  readOnlyHandle,
  type Database,
  type Listening,
  type NotificationHandlers,
  type Queryable,
  type SqlValue,
  type TransactionOptions,
} from './sql';

// Integers are BIGINT here (times in ms, money in fen); all stay far below 2^53, so they come back as
// numbers, as they do from SQLite. SUM() of BIGINT is NUMERIC.
const toNumber = (text: string) => {
  const n = Number(text);
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) throw new Error(`integer out of range: ${text}`);
  return n;
};
pg.types.setTypeParser(pg.types.builtins.INT8, toNumber);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, toNumber);

const converted = new Map<string, string>();

/**
 * `?` placeholders to `$1…` (outside quotes and comments), and SQLite's "no limit" to PostgreSQL's.
 * The shared SQL subset needs nothing else at run time.
 */
export function toPostgres(sql: string): string {
  const hit = converted.get(sql);
  if (hit !== undefined) return hit;
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  out = out.replace(/\bLIMIT\s+-1\b/gi, 'LIMIT ALL');
  if (converted.size < 5000) converted.set(sql, out);
  return out;
}

const names = new Map<string, string>();
/**
 * A name per statement text: each connection parses and plans it once, then only binds and runs it
 * (parsing and planning were a third of the server's work per request). Texts past the first thousand
 * (lists of varying length) stay unnamed, so that no connection holds statements without bound.
 */
function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < 1000) names.set(text, (name = `k${names.size}`));
  return name;
}

/** Errors after which the whole transaction is tried again: serialization failure, deadlock. */
const RETRY = new Set(['40001', '40P01']);
/**
 * A statement this connection prepared before a table it reads was changed (a migration of another
 * instance): the connection is dropped and the transaction tried again on a fresh one.
 */
const stalePlan = (e: unknown) =>
  codeOf(e) === '0A000' && /cached plan must not change result type/.test((e as Error).message);
/** A unique key taken by a concurrent transaction is often what a serialization failure looks like. */
const UNIQUE = '23505';
const MAX_TRIES = 60;
const IN_FAILED_TRANSACTION = '25P02';

function codeOf(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

/**
 * The server's answers that mean "not now": statement or lock timeout (or a cancel), idle transaction
 * ended, shutting down or starting up, too many connections.
 */
const BUSY_CODES = new Set(['57014', '55P03', '25P03', '57P01', '57P02', '57P03', '53300']);
/** The driver's own: no answer in time, no connection, or a connection lost. */
const CLIENT_TIMEOUT = 'Query read timeout';
const UNREACHABLE =
  /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error)/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/** A waiting or unreachable database as the busy refusal; any other error as it is. */
function asBusy(e: unknown): unknown {
  if (e instanceof DatabaseBusyError) return e;
  const code = codeOf(e);
  const message = e instanceof Error ? e.message : '';
  const busy =
    (code !== undefined && (BUSY_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code))) ||
    UNREACHABLE.test(message);
  return busy ? new DatabaseBusyError(`database busy: ${message || code}`, e) : e;
}

/** A statement the server has not answered this much after its own statement timeout: it is not answering. */
const CLIENT_GRACE_MS = 1000;

const pause = (tries: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** Math.min(tries, 7))));

export interface PostgresOptions {
  /** tables live in this schema (created when missing) instead of the URL's default */
  schema?: string;
  /** connections per instance */
  poolSize?: number;
  /** how long to wait on the database before refusing as busy; no limit when not given */
  timeouts?: { connectMs: number; statementMs: number; idleInTransactionMs: number };
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function redact(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres';
  }
}

export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<Database> {
  if (opts.schema !== undefined && !SCHEMA_NAME.test(opts.schema))
    throw new Error(`schema name not allowed: ${opts.schema}`);
  if (opts.schema) {
    const c = new pg.Client({ connectionString: url });
    c.on('error', () => {});
    await c.connect();
    try {
      await c.query(`CREATE SCHEMA IF NOT EXISTS ${opts.schema}`);
    } finally {
      await c.end();
    }
  }
  const t = opts.timeouts;
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    // Named statements are planned for their values each time: a plan made once for all values while
    // the tables were small went on scanning them whole as they grew (twice the server's work).
    options: `-c plan_cache_mode=force_custom_plan${opts.schema ? ` -c search_path=${opts.schema}` : ''}`,
    // A server that stops answering must not keep requests waiting: the server's own timeouts end what
    // it runs, and the client gives up on a server that runs nothing at all (frozen, or its host gone).
    ...(t
      ? {
          connectionTimeoutMillis: t.connectMs,
          statement_timeout: t.statementMs,
          idle_in_transaction_session_timeout: t.idleInTransactionMs,
        }
      : {}),
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    // A transaction's BEGIN goes out with its first statement instead of a round trip ahead of it.
    pipeline: true,
  } as pg.PoolConfig);
  // An idle connection the server dropped (restart) must not bring the process down.
  pool.on('error', () => {});
  // Nor one being thrown away: the pool stops listening to a connection it discards (a failed query),
  // which may still report the server's end while it closes. Queries get their errors all the same.
  pool.on('connect', (client) => void client.on('error', () => {}));
  const queryTimeout = t ? t.statementMs + CLIENT_GRACE_MS : undefined;

  /**
   * Queries on the pool or on one client. A query the client gave up on is still under way on its
   * connection, so `gaveUp` is told and the connection is never used again.
   */
  const on = (client: pg.Pool | pg.PoolClient, timeout: number | undefined, gaveUp = () => {}) => {
    // On one connection, the statements sent in one turn of the event loop (reads started together)
    // leave in one write: each write to the database's socket costs as much as a small statement.
    const stream =
      client === pool ? null : (client as unknown as { connection: { stream: Writable } }).connection.stream;
    let corked = false;
    const uncork = () => {
      corked = false;
      stream!.uncork();
    };
    // In a transaction, a statement sent behind a failed one fails only for being in a failed
    // transaction: the failure that counts (a serialization failure, say, that is retried) is the first.
    let firstFailure: unknown = null;
    const query = async (text: string, values?: SqlValue[], rowMode?: 'array') => {
      if (stream && !corked) {
        corked = true;
        stream.cork();
        process.nextTick(uncork);
      }
      const name = values ? statementName(text) : undefined;
      const config = {
        text,
        ...(name ? { name } : {}),
        ...(values ? { values } : {}),
        ...(rowMode ? { rowMode } : {}),
        ...(timeout ? { query_timeout: timeout } : {}),
      } as pg.QueryConfig;
      try {
        try {
          return await client.query(config);
        } catch (e) {
          // On the pool, the connection that failed is gone: the next one prepares the statement anew.
          if (client === pool && stalePlan(e)) return await client.query(config);
          throw e;
        }
      } catch (e) {
        if (e instanceof Error && e.message === CLIENT_TIMEOUT) gaveUp();
        if (stream && firstFailure === null) firstFailure = e;
        throw asBusy(stream && codeOf(e) === IN_FAILED_TRANSACTION ? firstFailure : e);
      }
    };
    return {
      get: async <T>(sql: string, ...p: SqlValue[]) =>
        (await query(toPostgres(sql), p)).rows[0] as T | undefined,
      all: async <T>(sql: string, ...p: SqlValue[]) => (await query(toPostgres(sql), p)).rows as T[],
      value: async <T>(sql: string, ...p: SqlValue[]) => {
        const r = await query(toPostgres(sql), p, 'array');
        return (r.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
      },
      arrays: async (sql: string, ...p: SqlValue[]) =>
        (await query(toPostgres(sql), p, 'array')).rows as unknown[][],
      run: async (sql: string, ...p: SqlValue[]) => ({
        changes: (await query(toPostgres(sql), p)).rowCount ?? 0,
      }),
      exec: async (sql: string) => void (await query(sql)),
    };
  };
  // (the pool itself throws away a connection whose query failed)
  const direct = on(pool, queryTimeout);

  let retries = 0;
  const db: Database = {
    dialect: 'postgres',
    describe: redact(url) + (opts.schema ? ` (schema ${opts.schema})` : ''),
    retries: () => retries,
    get: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).get<T>(sql, ...p),
    all: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).all<T>(sql, ...p),
    value: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).value<T>(sql, ...p),
    arrays: (sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).arrays(sql, ...p),
    run: (sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).run(sql, ...p),
    exec: (sql: string) => (currentTransaction(db) ?? direct).exec(sql),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
      const joinedTx = currentTransaction(db);
      if (joinedTx) return fn(joinedTx);
      const started = Date.now();
      // Migrations and seeds (the locked transactions) may rightly take long, and wait for another
      // instance's turn: no statement limits for them.
      const maintenance = opts.lock !== undefined;
      if (opts.readOnly && !maintenance) {
        const scope = openScope(db, (open) => guardHandle('postgres', open, readOnlyHandle(direct)));
        try {
          return await scope.run(fn);
        } finally {
          scope.end();
        }
      }
      for (let tries = 1; ; tries++) {
        let client: pg.PoolClient;
        try {
          client = await pool.connect();
        } catch (e) {
          throw asBusy(e);
        }
        // A connection lost mid-transaction (the server restarting) fails its query; the client's own
        // error event would otherwise bring the process down.
        let lost: unknown = null;
        const onLost = (e: unknown) => void (lost = e);
        client.on('error', onLost);
        let broken = false;
        const plain = on(client, maintenance ? undefined : queryTimeout, () => void (broken = true));
        // Begun with the first statement, in the same write (the connection pipelines): a body that
        // runs none costs no round trip at all, and one that does costs none for the BEGIN.
        let begun = null as Promise<void> | null;
        // Statements started in the same turn as the first (reads started together) go out with it.
        let firstTurn = false;
        const first = <R>(statement: () => Promise<R>): Promise<R> => {
          if (begun && firstTurn) return Promise.all([begun, statement()]).then(([, r]) => r);
          if (begun) return begun.then(statement);
          firstTurn = true;
          process.nextTick(() => void (firstTurn = false));
          const stream = (client as unknown as { connection: { stream: Writable } }).connection.stream;
          stream.cork();
          let answer: Promise<R>;
          try {
            begun = plain.exec(`BEGIN ISOLATION LEVEL ${opts.rowLocks ? 'READ COMMITTED' : 'SERIALIZABLE'}`);
            // A BEGIN the server refused would leave the statement outside any transaction: the
            // connection is dropped then, and the answer is the BEGIN's error.
            begun.catch(() => void (broken = true));
            answer = statement();
          } finally {
            stream.uncork();
          }
          return Promise.all([begun, answer]).then(([, r]) => r);
        };
        const q: typeof plain = maintenance
          ? plain
          : {
              get: <T>(sql: string, ...p: SqlValue[]) => first(() => plain.get<T>(sql, ...p)),
              all: <T>(sql: string, ...p: SqlValue[]) => first(() => plain.all<T>(sql, ...p)),
              value: <T>(sql: string, ...p: SqlValue[]) => first(() => plain.value<T>(sql, ...p)),
              arrays: (sql: string, ...p: SqlValue[]) => first(() => plain.arrays(sql, ...p)),
              run: (sql: string, ...p: SqlValue[]) => first(() => plain.run(sql, ...p)),
              exec: (sql: string) => first(() => plain.exec(sql)),
            };
        const scope = openScope(db, (open) => guardHandle('postgres', open, q));
        try {
          if (maintenance) {
            await q.exec('BEGIN ISOLATION LEVEL READ COMMITTED');
            if (t)
              await q.exec(
                'SET LOCAL statement_timeout = 0; SET LOCAL idle_in_transaction_session_timeout = 0',
              );
            await q.run('SELECT pg_advisory_xact_lock(?)', opts.lock!);
          }
          const value = await scope.run(fn);
          scope.end();
          if (maintenance || begun) {
            await begun;
            await plain.exec('COMMIT');
          }
          return value;
        } catch (e) {
          scope.end();
          // A connection the client gave up on (or lost) is dropped, which ends its transaction on the
          // server; a live one is rolled back and reused.
          // Statements the body started before it gave up go first (they wait for the BEGIN).
          await begun?.catch(() => undefined);
          if ((maintenance || begun) && !broken && lost === null) {
            try {
              await on(client, queryTimeout).exec('ROLLBACK');
            } catch {
              broken = true;
            }
          }
          const code = codeOf(e);
          const stale = stalePlan(e) && tries <= 3;
          if (stale) broken = true;
          const again = stale || (code !== undefined && (RETRY.has(code) || (code === UNIQUE && tries <= 3)));
          if (!again || tries >= MAX_TRIES) throw asBusy(e);
          // Contention that outlasts a statement's time is answered as busy rather than tried on.
          if (t && !maintenance && Date.now() - started > t.statementMs)
            throw new DatabaseBusyError('transaction retried for too long', e);
          retries++;
        } finally {
          scope.end();
          client.removeListener('error', onLost);
          client.release(broken || lost !== null);
        }
        await pause(tries);
      }
    },
    async close() {
      await pool.end();
    },
    listen: (channelSql, on) => listenOn(url, opts, channelSql, on),
  };
  return db;
}

const CHANNEL_NAME = /^[a-z0-9_]{1,63}$/;
/** how often the listening connection is asked whether it still answers */
const LISTEN_HEALTH_MS = 15_000;

/** A connection of its own that LISTENs, comes back with backoff after a loss, and says when it is back. */
async function listenOn(
  url: string,
  opts: PostgresOptions,
  channelSql: string,
  on: NotificationHandlers,
): Promise<Listening> {
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;
  let delay = 100;
  const connectMs = opts.timeouts?.connectMs ?? 5000;

  const connect = async (): Promise<pg.Client> => {
    const c = new pg.Client({
      connectionString: url,
      ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
      connectionTimeoutMillis: connectMs,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    c.on('notification', (n) => {
      if (client === c && n.payload !== undefined) on.message(n.payload);
    });
    try {
      await c.connect();
      const name = (await c.query(`SELECT ${channelSql} AS c`)).rows[0]?.c as string;
      if (!CHANNEL_NAME.test(name)) throw new Error('channel name not allowed');
      await c.query(`LISTEN "${name}"`);
      return c;
    } catch (e) {
      c.end().catch(() => {});
      throw e;
    }
  };
  const lost = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    c.end().catch(() => {});
    if (!closed) again();
  };
  const again = () => {
    clearTimeout(retry);
    retry = setTimeout(
      () => {
        connect().then(
          (c) => {
            if (closed) return void c.end().catch(() => {});
            client = c;
            delay = 100;
            on.restored();
          },
          () => !closed && again(),
        );
      },
      delay * (0.5 + Math.random()),
    );
    delay = Math.min(delay * 2, 5000);
  };
  // A connection can die without a word (its host gone): a query that gets no answer says so.
  const health = setInterval(() => {
    const c = client;
    if (!c) return;
    c.query({ text: 'SELECT 1', query_timeout: connectMs } as pg.QueryConfig).catch(() => lost(c));
  }, LISTEN_HEALTH_MS);
  health.unref();

  client = await connect().catch((e: unknown) => {
    clearInterval(health);
    throw asBusy(e);
  });
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(health);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
