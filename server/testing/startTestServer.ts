import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, outsideWorkDone, reconcileNow, resolveSecrets, sandboxGatewaysUrl } from '../app';
import type { ReconcileEntry } from '../domain/payments/services';
import { createTestClock, type TestClock } from '../lib/clock';
import { loadConfig, type Config, type Env } from '../lib/config';
import { migrate, openDatabase, type Database } from '../db';
import { runSeeds, type Seed } from '../seeds/define';
import { seeds as allSeeds } from '../seeds';
import { actionOf, ANSWERS, answerProblem } from '../../protocol/answers';
import type { ModuleTable } from '../modules/define';
import type { RouteDef } from '../routes/define';
import { readOutbox, type OutboxRow } from '../domain/sms/provider';

export interface Envelope<T = any> {
  status: number | string;
  msg: string;
  token?: string;
  data: T;
}

export interface PostOptions {
  sessid?: string;
  headers?: Record<string, string>;
}

export interface TestClient {
  /** the session id this client sends; updated from every `token` like the app does */
  sessid: string;
  post<T = any>(endpoint: string, fields?: Record<string, string | number>): Promise<Envelope<T>>;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  /** where the sandbox's gateway stand-ins listen, in their own thread ("http://127.0.0.1:PORT/"); null when live */
  gatewayBaseUrl: string | null;
  app: FastifyInstance;
  db: Database;
  /** for another process on this very database: its PostgreSQL URL (schema included), null on SQLite */
  databaseUrl: string | null;
  config: Config;
  clock: TestClock;
  /** POST a multipart form to "m=…&a=…" (or a full path starting with "/"); answers the parsed envelope */
  post<T = any>(
    endpoint: string,
    fields?: Record<string, string | number>,
    opts?: PostOptions,
  ): Promise<Envelope<T>>;
  /** GET a path such as "index.php?g=backend&m=pages&a=index&shortname=faq" */
  get(pathname: string, opts?: PostOptions): Promise<{ status: number; headers: Headers; text: string }>;
  /** fetch relative to baseUrl, for anything else */
  fetch(pathname: string, init?: RequestInit): Promise<Response>;
  /** a client holding a session (logged in as `userId` when given) */
  client(opts?: { userId?: number }): Promise<TestClient>;
  /** a customer row; phone defaults to a fresh 11-digit number */
  createUser(fields?: {
    phone?: string;
    username?: string;
    wallet_fen?: number;
    promot_fen?: number;
  }): Promise<{
    id: number;
    phone: string;
  }>;
  /** a session id already bound to `userId` (no login round trip) */
  sessionFor(userId: number | null): Promise<string>;
  /** SMS the development provider sent, newest first */
  smsOutbox(phone?: string): Promise<OutboxRow[]>;
  /** resolves once the outside work the last requests started (refunds, payment queries, SMS) is done */
  outsideWork(): Promise<void>;
  /** one reconciliation round of the server's payment services now (its job's, without waiting minutes) */
  reconcile(): Promise<ReconcileEntry[]>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** environment overrides, e.g. { KELVANE_ANDROID_VERSION_CODE: '5' } */
  env?: Env;
  modules?: ModuleTable;
  routes?: RouteDef[];
  seeds?: Seed[];
  /** start time of the test clock (epoch ms) */
  now?: number;
  /** takes the server's log lines (at KELVANE_LOG_LEVEL, silent unless given) */
  logStream?: { write(line: string): void };
}

export function endpointPath(endpoint: string): string {
  return endpoint.startsWith('/') ? endpoint : `/index.php?g=backend&${endpoint}`;
}

function form(fields: Record<string, string | number>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, String(v));
  return fd;
}

let phoneSeq = 0;

/** A URL of `url`'s database whose connections work in `schema` (for a second process on it). */
export function schemaUrl(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

/**
 * The database of one test server: a fresh SQLite file in `dir`, or, when the run has a PostgreSQL
 * database (`KELVANE_TEST_DATABASE_URL`), a fresh schema of it. `drop()` removes it again.
 */
export async function openTestDatabase(
  dir: string,
): Promise<{ db: Database; drop(): Promise<void>; url: string | null }> {
  const url = process.env.KELVANE_TEST_DATABASE_URL;
  if (!url) {
    const db = await openDatabase(path.join(dir, 'kelvane.db'));
    return { db, drop: () => db.close(), url: null };
  }
  const schema = `t_${crypto.randomBytes(8).toString('hex')}`;
  const db = await openDatabase(url, { schema, poolSize: 5 });
  return {
    db,
    url: schemaUrl(url, schema),
    async drop() {
      try {
        await db.exec(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await db.close();
      }
    },
  };
}

/** A real server on 127.0.0.1 with a fresh database, removed again by close(). */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-test-'));
  const clock = createTestClock(opts.now);
  const { db, drop, url: databaseUrl } = await openTestDatabase(dir);
  let app: FastifyInstance | undefined;
  try {
    await migrate(db);
    const config = await resolveSecrets(
      loadConfig({
        KELVANE_DATA_DIR: dir,
        KELVANE_WEB_DIR: path.join(dir, 'web'),
        KELVANE_CONSOLE_DIR: path.join(dir, 'console'),
        KELVANE_LOG_LEVEL: 'silent',
        KELVANE_HOST: '127.0.0.1',
        KELVANE_PORT: '0',
        ...opts.env,
      }),
      db,
    );
    await runSeeds(db, config, opts.seeds ?? allSeeds);
    app = await buildServer({
      config,
      db,
      clock,
      modules: opts.modules,
      routes: opts.routes,
      logStream: opts.logStream,
      database: databaseUrl ?? path.join(dir, 'kelvane.db'),
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    if (!addr || typeof addr === 'string') throw new Error('server has no port');
    const baseUrl = `http://127.0.0.1:${addr.port}/`;
    const running = app;

    const fetchRel = (pathname: string, init?: RequestInit) =>
      fetch(new URL(pathname.replace(/^\//, ''), baseUrl), init);

    const post = async <T>(
      endpoint: string,
      fields: Record<string, string | number> = {},
      o: PostOptions = {},
    ) => {
      const res = await fetchRel(endpointPath(endpoint), {
        method: 'POST',
        headers: { ...(o.sessid !== undefined ? { sessid: o.sessid } : {}), ...o.headers },
        body: form(fields),
      });
      const text = await res.text();
      let answer: Envelope<T>;
      try {
        answer = JSON.parse(text) as Envelope<T>;
      } catch {
        throw new Error(`not an envelope (HTTP ${res.status}): ${text.slice(0, 300)}`);
      }
      // Every answer is held against the protocol's schemas, which the app's screen tests use for
      // their scripted replies; a test's own modules (opts.modules) need none.
      const action = actionOf(endpointPath(endpoint)) ?? endpoint;
      if (!opts.modules || action in ANSWERS || answer.status !== 1) {
        const problem = answerProblem(action, answer);
        if (problem) throw new Error(`${problem}\n${text.slice(0, 500)}`);
      }
      return answer;
    };

    const sessionFor = async (userId: number | null) => {
      const id = crypto.randomBytes(32).toString('hex');
      await db.run(
        'INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
        id,
        userId,
        clock.now(),
        clock.now(),
      );
      return id;
    };

    return {
      baseUrl,
      gatewayBaseUrl: sandboxGatewaysUrl(running),
      app: running,
      db,
      databaseUrl,
      config,
      clock,
      post,
      fetch: fetchRel,
      async get(pathname, o = {}) {
        const res = await fetchRel(pathname, {
          headers: { ...(o.sessid !== undefined ? { sessid: o.sessid } : {}), ...o.headers },
        });
        return { status: res.status, headers: res.headers, text: await res.text() };
      },
      async client(o = {}) {
        const c: TestClient = {
          sessid: o.userId !== undefined ? await sessionFor(o.userId) : '',
          async post<T>(endpoint: string, fields?: Record<string, string | number>) {
            const env = await post<T>(endpoint, fields, { sessid: c.sessid });
            if (env.token) c.sessid = env.token;
            return env;
          },
        };
        if (!c.sessid) await c.post('m=init&a=get_settings');
        return c;
      },
      async createUser(u = {}) {
        const phone =
          u.phone ??
          `139${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(5, '0')}`;
        const r = await db.get<{ id: number }>(
          'INSERT INTO users (phone, username, created_at, wallet_balance, promot_balance) VALUES (?, ?, ?, ?, ?) RETURNING id',
          phone,
          u.username ?? '',
          clock.now(),
          u.wallet_fen ?? 0,
          u.promot_fen ?? 0,
        );
        return { id: r!.id, phone };
      },
      sessionFor,
      smsOutbox: (phone) => readOutbox(db, { phone, limit: 1000 }),
      outsideWork: () => outsideWorkDone(running),
      reconcile: () => reconcileNow(running),
      async close() {
        await outsideWorkDone(running);
        await running.close();
        await drop();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await app?.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
