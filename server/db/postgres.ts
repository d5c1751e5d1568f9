import pg from 'pg';
import {
  currentTransaction,
  guardHandle,
  openScope,
  type Database,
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

/** Errors after which the whole transaction is tried again: serialization failure, deadlock. */
const RETRY = new Set(['40001', '40P01']);
/** A unique key taken by a concurrent transaction is often what a serialization failure looks like. */
const UNIQUE = '23505';
const MAX_TRIES = 60;

function codeOf(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

const pause = (tries: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** Math.min(tries, 7))));

export interface PostgresOptions {
  /** tables live in this schema (created when missing) instead of the URL's default */
  schema?: string;
  /** connections per instance */
  poolSize?: number;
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
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  // An idle connection the server dropped (restart) must not bring the process down.
  pool.on('error', () => {});

  const on = (client: pg.Pool | pg.PoolClient) => ({
    get: async <T>(sql: string, ...p: SqlValue[]) =>
      (await client.query(toPostgres(sql), p)).rows[0] as T | undefined,
    all: async <T>(sql: string, ...p: SqlValue[]) => (await client.query(toPostgres(sql), p)).rows as T[],
    value: async <T>(sql: string, ...p: SqlValue[]) => {
      const r = await client.query({ text: toPostgres(sql), values: p, rowMode: 'array' });
      return (r.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
    },
    arrays: async (sql: string, ...p: SqlValue[]) =>
      (await client.query({ text: toPostgres(sql), values: p, rowMode: 'array' })).rows as unknown[][],
    run: async (sql: string, ...p: SqlValue[]) => ({
      changes: (await client.query(toPostgres(sql), p)).rowCount ?? 0,
    }),
    exec: async (sql: string) => void (await client.query(sql)),
  });
  const direct = on(pool);

  const db: Database = {
    dialect: 'postgres',
    describe: redact(url) + (opts.schema ? ` (schema ${opts.schema})` : ''),
    get: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).get<T>(sql, ...p),
    all: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).all<T>(sql, ...p),
    value: <T>(sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).value<T>(sql, ...p),
    arrays: (sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).arrays(sql, ...p),
    run: (sql: string, ...p: SqlValue[]) => (currentTransaction(db) ?? direct).run(sql, ...p),
    exec: (sql: string) => (currentTransaction(db) ?? direct).exec(sql),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
      const joinedTx = currentTransaction(db);
      if (joinedTx) return fn(joinedTx);
      for (let tries = 1; ; tries++) {
        const client = await pool.connect();
        // A connection lost mid-transaction (the server restarting) fails its query; the client's own
        // error event would otherwise bring the process down.
        let lost: unknown = null;
        const onLost = (e: unknown) => void (lost = e);
        client.on('error', onLost);
        const scope = openScope(db, (open) => guardHandle('postgres', open, on(client)));
        let broken = false;
        try {
          if (opts.lock === undefined) await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          else {
            await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
            await client.query('SELECT pg_advisory_xact_lock($1)', [opts.lock]);
          }
          const value = await scope.run(fn);
          scope.end();
          await client.query('COMMIT');
          return value;
        } catch (e) {
          scope.end();
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
          const code = codeOf(e);
          const again = code !== undefined && (RETRY.has(code) || (code === UNIQUE && tries <= 3));
          if (!again || tries >= MAX_TRIES) throw e;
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
  };
  return db;
}
