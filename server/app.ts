import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { systemClock, type Clock } from './lib/clock';
import { isLoopback, startRefusal, type Config } from './lib/config';
import { isDatabaseBusy, type Db } from './db';
import { resolveSecrets } from './domain/payments/mode';
import { createPaymentServices, type ReconcileEntry } from './domain/payments/services';
import { INTERNAL_ERROR_MSG } from './lib/errors';
import { buildRegistry, registerApi } from './http/api';
import { registerConsoleApi } from './console';
import { registerConsoleWeb } from './http/consoleWeb';
import { registerCors } from './http/cors';
import { refusalJson, sendBusy } from './http/envelope';
import { BODY_LIMIT, NOT_A_FORM, parseMultipartBody, parseUrlencoded } from './http/form';
import { registerLive } from './http/live';
import { registerPages } from './http/pages';
import { registerSecurityHeaders } from './http/securityHeaders';
import { createSessionStore } from './http/sessions';
import { registerWeb } from './http/web';
import type { ModuleTable } from './modules/define';
import { modules as allModules } from './modules';
import type { RouteDef } from './routes/define';
import { routes as allRoutes } from './routes';
import { createDevSmsProvider, type SmsProvider } from './domain/sms/provider';
import { createTencentSmsProvider } from './domain/sms/tencent';
import { startSandboxGateways } from './sandboxGateways';

export interface ServerDeps {
  config: Config;
  db: Db;
  clock?: Clock;
  /** `m=` name → module; defaults to the table of modules/index.ts */
  modules?: ModuleTable;
  /** defaults to every route file of routes/index.ts */
  routes?: RouteDef[];
  sms?: SmsProvider;
  /** where the log goes instead of standard output */
  logStream?: { write(line: string): void };
  /**
   * The database `db` is, for the sandbox's gateway stand-ins to open a connection of their own: its
   * SQLite file or PostgreSQL URL. Defaults to the one the config names.
   */
  database?: string;
}

export { resolveSecrets };

// A ticket in a page address is short-lived, but it still has no place in a log.
function logUrl(url: string): string {
  return url.replace(/([?&]ticket=)[^&]*/g, '$1…');
}

function rawEnvelope(code: number, msg: string): string {
  const body = refusalJson(msg);
  return `HTTP/1.1 ${code} ${code === 413 ? 'Payload Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

const idleOf = new WeakMap<FastifyInstance, () => Promise<void>>();

/** Resolves once the server's outside work under way (refunds, payment queries, SMS) has finished. */
export function outsideWorkDone(app: FastifyInstance): Promise<void> {
  return idleOf.get(app)?.() ?? Promise.resolve();
}

const reconcileOf = new WeakMap<FastifyInstance, () => Promise<ReconcileEntry[]>>();
const gatewaysOf = new WeakMap<FastifyInstance, string>();

/** Where a sandbox server's gateway stand-ins listen ("http://127.0.0.1:PORT/"); null in live mode. */
export function sandboxGatewaysUrl(app: FastifyInstance): string | null {
  return gatewaysOf.get(app) ?? null;
}

/** One reconciliation round of the server's payment services now, as its job runs them. */
export function reconcileNow(app: FastifyInstance): Promise<ReconcileEntry[]> {
  return reconcileOf.get(app)?.() ?? Promise.resolve([]);
}

/** The whole reference backend as a Fastify instance, not yet listening. */
export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { db } = deps;
  const refusal = startRefusal(deps.config);
  if (refusal) throw new Error(refusal);
  const clock = deps.clock ?? systemClock;
  const config = await resolveSecrets(deps.config, db);
  const registry = buildRegistry(deps.modules ?? allModules);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      serializers: {
        req: (req) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
      },
    },
    bodyLimit: BODY_LIMIT,
    // (a union type here would make fastify pick its HTTP/2 overload)
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    // Errors fastify raises before any handler runs still answer an envelope.
    frameworkErrors: (_err, _req, reply) => {
      (reply as unknown as FastifyReply)
        .code(400)
        .type('application/json; charset=utf-8')
        .send(refusalJson('请求格式错误'));
    },
    clientErrorHandler: (err, socket) => {
      if (socket.writable)
        socket.end(
          rawEnvelope((err as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400, '请求格式错误'),
        );
      else socket.destroy();
    },
  });

  app.setErrorHandler((err, req, reply) => {
    if (isDatabaseBusy(err)) {
      req.log.warn({ reason: err.message }, 'database busy: request refused');
      return sendBusy(reply);
    }
    const code = (err as { statusCode?: number }).statusCode ?? 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    const msg = code === 413 ? '请求内容过大' : code >= 500 ? INTERNAL_ERROR_MSG : '请求格式错误';
    return reply
      .code(code >= 500 ? 500 : 400)
      .type('application/json; charset=utf-8')
      .send(refusalJson(msg));
  });

  // Only forms are bodies here; anything else is read and refused by the handler, not by fastify.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseUrlencoded(body as string));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(null, { [NOT_A_FORM]: true }),
  );
  app.addContentTypeParser('multipart/form-data', (req, payload, done) =>
    parseMultipartBody(req, payload, done),
  );

  // Behind a proxy nobody named, every customer is the proxy's loopback address, and the limits per
  // address fall on all of them at once: said once, at the first such request.
  if (!config.trustProxy) {
    let warned = false;
    app.addHook('onRequest', async (req) => {
      if (warned || req.headers['x-forwarded-for'] === undefined) return;
      if (!isLoopback(req.socket.remoteAddress ?? '')) return;
      warned = true;
      app.log.warn(
        'requests from loopback carry X-Forwarded-For, but KELVANE_TRUST_PROXY is not set: every client behind the proxy counts as 127.0.0.1 for the limits per address; name the proxy in KELVANE_TRUST_PROXY',
      );
    });
  }

  // The sandbox's gateways answer in a thread of their own, listening before this server does; they go
  // last when it closes (onClose hooks run last first), after the outside work that may still call them.
  const standIns =
    config.payments === 'sandbox'
      ? await startSandboxGateways(
          config,
          deps.database ?? config.databaseUrl ?? config.dbFile,
          deps.logStream ?? process.stdout,
        )
      : null;
  if (standIns) {
    app.addHook('onClose', () => standIns.close());
    gatewaysOf.set(app, standIns.url);
  }
  try {
    await registerSecurityHeaders(app, config.publicUrl, config.cspOrigins);
    await registerCors(app, config.corsOrigins);

    const payments = createPaymentServices(db, config, clock, app.log, () => standIns?.url ?? '');

    const sessions = createSessionStore(db, clock, { anonymousMax: config.anonymousSessionsMax });
    const sms =
      deps.sms ??
      (config.smsProvider === 'tencent' && config.tencentSms
        ? createTencentSmsProvider(db, clock, app.log, config.tencentSms)
        : createDevSmsProvider(db, clock, app.log));
    app.addHook('onClose', async () => {
      await payments.close();
      await sms.close?.();
    });
    const ctxDeps = { db, config, clock, registry, sessions };
    registerApi(app, { ...ctxDeps, sms, gateways: payments });
    registerPages(app, ctxDeps);
    await registerLive(app, { db, config, sessions });

    reconcileOf.set(app, () => payments.reconcile());
    idleOf.set(app, async () => {
      await payments.idle();
      await sms.idle?.();
    });
    const sandboxGateways = standIns?.url ?? null;
    for (const r of deps.routes ?? allRoutes)
      r.register(app, { db, config, clock, payments, sandboxGateways });
    registerConsoleApi(app, { db, config, clock, payments });
    registerConsoleWeb(app, config.consoleDir);
    registerWeb(app, db, config);
    return app;
  } catch (e) {
    // A server that is not built leaves no thread behind.
    await standIns?.close();
    throw e;
  }
}
