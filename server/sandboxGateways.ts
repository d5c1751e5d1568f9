import path from 'node:path';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import Fastify from 'fastify';
import { openDatabase } from './db';
import { parseUrlencoded } from './http/form';
import { isLoopback, type Config } from './lib/config';
import { sandboxBaseFor } from './domain/payments/mode';
import { registerGatewayStandIns } from './routes/paySandbox';

// The sandbox's WeChat Pay and Alipay stand-ins in a thread of their own, on their own loopback port and
// database connection: like the real services, they answer whatever load the server is under (on the
// server's own thread a gateway call waited behind every customer's request and timed out).

export interface SandboxGateways {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  close(): Promise<void>;
}

interface ThreadData {
  config: Config;
  /** the SQLite file or PostgreSQL URL of the server's database */
  database: string;
}

type FromThread = { listening: number } | { failed: string } | { log: string } | { closed: true };

// A file Node runs as it is, which loads the TypeScript whatever runs the server (tsx, Jest).
const ENTRY = path.join(__dirname, 'sandboxGateways.thread.cjs');

/** Starts the stand-ins' thread; resolves once they listen. Their log lines go to `log`. */
export function startSandboxGateways(
  config: Config,
  database: string,
  log: { write(line: string): void },
): Promise<SandboxGateways> {
  const worker = new Worker(ENTRY, { workerData: { config, database } satisfies ThreadData });
  const exited = new Promise<number>((resolve) => worker.once('exit', resolve));
  let serverClosed = () => {};
  const closed = new Promise<void>((resolve) => (serverClosed = resolve));
  return new Promise((resolve, reject) => {
    worker.on('error', (e) => {
      const line = { level: 50, time: Date.now(), msg: `sandbox gateways: the thread failed: ${e.message}` };
      log.write(`${JSON.stringify(line)}\n`);
      reject(e);
    });
    void exited.then((code) => reject(new Error(`sandbox gateways: the thread ended (${code})`)));
    worker.on('message', (m: FromThread) => {
      if ('log' in m) log.write(m.log);
      else if ('closed' in m) serverClosed();
      else if ('failed' in m) {
        reject(new Error(`sandbox gateways: ${m.failed}`));
        void worker.terminate();
      } else
        resolve({
          url: sandboxBaseFor(config, m.listening),
          async close() {
            // Its server closes first (the answers under way are given), then the thread goes.
            worker.postMessage('close');
            await Promise.race([closed, exited]);
            await worker.terminate();
          },
        });
    });
  });
}

/** The thread's side: runs in the worker started above. */
export async function serveSandboxGateways(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('sandbox gateways: not in their thread');
  const { config, database } = workerData as ThreadData;
  const send = (m: FromThread) => port.postMessage(m);
  try {
    const db = await openDatabase(database, { timeouts: config.dbTimeouts, poolSize: 2 });
    const app = Fastify({
      logger: {
        level: config.logLevel,
        stream: { write: (line: string) => send({ log: line }) },
        serializers: { req: (req) => ({ method: req.method, url: req.url, remoteAddress: req.ip }) },
      },
      bodyLimit: 64 * 1024,
      ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
      done(null, parseUrlencoded(body as string)),
    );
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));
    app.addHook('onClose', () => db.close());
    registerGatewayStandIns(app, db, config);
    await app.listen({ host: isLoopback(config.host) ? config.host : '127.0.0.1', port: 0 });
    const addr = app.server.address();
    port.on('message', (m: unknown) => {
      if (m === 'close') void app.close().finally(() => send({ closed: true }));
    });
    send({ listening: addr && typeof addr === 'object' ? addr.port : 0 });
  } catch (e) {
    send({ failed: e instanceof Error ? e.message : String(e) });
  }
}
