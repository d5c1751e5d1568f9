import diagnostics from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, outsideWorkDone, reconcileNow, sandboxGatewaysUrl } from '../app';
import type { ReconcileEntry } from '../domain/payments/services';
import { openDatabase, type Database } from '../db';
import { defineRoutes } from '../routes/define';
import { routes } from '../routes';
import {
  endpointPath,
  startTestServer,
  type Envelope,
  type TestServer,
  type TestServerOptions,
} from './startTestServer';

// One more instance of the backend on a test server's database, as a second process would be: its own
// connection (pool), its own workers and memory, its own port. Only the database is shared.

export interface Instance {
  baseUrl: string;
  app: FastifyInstance;
  /** "POST /path" of every request this instance received, in order, and of those it sent its own sandbox gateways */
  calls: string[];
  post<T = any>(
    endpoint: string,
    fields?: Record<string, string | number>,
    sessid?: string,
  ): Promise<Envelope<T>>;
  fetch(pathname: string, init?: RequestInit): Promise<Response>;
  outsideWork(): Promise<void>;
  /** one reconciliation round of this instance's payment services now */
  reconcile(): Promise<ReconcileEntry[]>;
  close(): Promise<void>;
}

// The gateways' HTTP client (WeChat Pay) and fetch (Alipay) announce each request as it starts.
const gatewayCalls = new Map<string, string[]>();
const callStarted = (origin: string, method: string, pathname: string) =>
  gatewayCalls.get(origin)?.push(`${method} ${pathname.split('?')[0]}`);
diagnostics.subscribe('http.client.request.start', (m) => {
  const req = (m as { request: ClientRequest }).request;
  callStarted(`${req.protocol}//${String(req.getHeader('host'))}`, req.method, req.path);
});
diagnostics.subscribe('undici:request:create', (m) => {
  const req = (m as { request: { origin: string; method: string; path: string } }).request;
  callStarted(req.origin, req.method, req.path);
});

export async function anotherInstance(s: TestServer): Promise<Instance> {
  const database = s.databaseUrl ?? path.join(s.config.dataDir, 'kelvane.db');
  const db: Database = await openDatabase(database);
  const calls: string[] = [];
  const count = defineRoutes('count', (app) => {
    app.addHook('onRequest', async (req) => void calls.push(`${req.method} ${req.url.split('?')[0]}`));
  });
  let app: FastifyInstance;
  try {
    app = await buildServer({ config: s.config, db, clock: s.clock, routes: [count, ...routes], database });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (e) {
    await db.close();
    throw e;
  }
  const gateways = sandboxGatewaysUrl(app);
  if (gateways) gatewayCalls.set(new URL(gateways).origin, calls);
  const addr = app.server.address();
  const baseUrl = `http://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}/`;
  const fetchRel = (pathname: string, init?: RequestInit) =>
    fetch(new URL(pathname.replace(/^\//, ''), baseUrl), init);
  return {
    baseUrl,
    app,
    calls,
    async post<T>(endpoint: string, fields: Record<string, string | number> = {}, sessid?: string) {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
      const res = await fetchRel(endpointPath(endpoint), {
        method: 'POST',
        headers: sessid === undefined ? {} : { sessid },
        body,
      });
      return (await res.json()) as Envelope<T>;
    },
    fetch: fetchRel,
    outsideWork: () => outsideWorkDone(app),
    reconcile: () => reconcileNow(app),
    async close() {
      await outsideWorkDone(app);
      if (gateways) gatewayCalls.delete(new URL(gateways).origin);
      await app.close();
      await db.close();
    },
  };
}

export interface Instances {
  /** the test server itself, the first instance */
  s: TestServer;
  a: Instance;
  b: Instance;
  /** `n` calls at once, taking turns between the two further instances */
  both<T>(n: number, f: (at: Instance, k: number) => Promise<T>): Promise<T[]>;
  close(): Promise<void>;
}

/** A test server and two more instances on its database. */
export async function startInstances(opts?: TestServerOptions): Promise<Instances> {
  const s = await startTestServer(opts);
  const a = await anotherInstance(s);
  const b = await anotherInstance(s);
  return {
    s,
    a,
    b,
    both: (n, f) => Promise.all(Array.from({ length: n }, (_, k) => f(k % 2 ? b : a, k))),
    async close() {
      await a.close();
      await b.close();
      await s.close();
    },
  };
}
