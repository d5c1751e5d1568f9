/*
 * Turns the route table of the contract into Fastify routes and puts each request through the same
 * steps: session, then origin and CSRF token for a POST, then role, then schema, then the handler.
 * A handler works on a `Ctx` and either returns data, sent as `{ ok: true, data }`, or throws,
 * which the error handler turns into a status and `{ ok: false, msg }`. Writes go through
 * `Ctx.change`, which puts the change and its audit entry into one transaction.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Clock } from '../lib/clock';
import type { Config } from '../lib/config';
import { isDatabaseBusy, type Db } from '../db';
import { DATABASE_BUSY_MSG, INTERNAL_ERROR_MSG, isBizError } from '../lib/errors';
import { parseOrRefuse } from '../lib/validate';
import type { PaymentServices } from '../domain/payments/services';
import { LoginRefusal, type StaffRow } from '../domain/staff/accounts';
import { writeAudit } from '../domain/staff/audit';
import { findStaffSession, type StaffSession } from '../domain/staff/sessions';
import { routes, type RouteName } from './contract';

// The console's JSON API under /console/api/, apart from the customers' protocol: its own cookie, its
// own CSRF token, roles per route, an audit entry per change.

export const COOKIE = 'kelvane_staff';
/** Before login: a random value whose hash is the login form's CSRF token. */
export const PRE_COOKIE = 'kelvane_staff_pre';

/**
 * The message reaches the browser unchanged, so it must be worded for staff.
 */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}

/**
 * A bare call does not narrow types, because the constant has no type annotation of its own.
 * Callers therefore write `return refuseWith(...)`, or use `!` afterwards.
 */
export const refuseWith = (status: number, msg: string): never => {
  throw new ConsoleRefusal(status, msg);
};

export interface ConsoleDeps {
  db: Db;
  config: Config;
  clock: Clock;
  payments: PaymentServices;
}

export interface Ctx {
  db: Db;
  config: Config;
  payments: PaymentServices;
  /**
   * Taken once per request, so the session check, the change and the audit entry share one moment.
   */
  now: number;
  req: FastifyRequest;
  reply: FastifyReply;
  /** the live session, null when logged out (only for routes open to anyone) */
  session: StaffSession | null;
  params: Record<string, string>;
  /**
   * The parsed value, or undefined when the route declares no schema; the same holds for `query`.
   */
  body: any;
  query: any;
  /** the logged-in staff member (routes with roles only) */
  staff: StaffRow;
  /**
   * Runs `fn` in one transaction with the audit entry of its change; `after` runs once it committed
   * (the body may run twice on PostgreSQL, so it has no outside effects).
   */
  change<T>(
    action: { entity: string; id: string | number },
    fn: (tx: Db) => Promise<{ before: unknown; after: unknown; data: T; entityId?: string | number }>,
    after?: () => void,
  ): Promise<T>;
  idleMs: number;
  setCookie(name: string, value: string, maxAgeSeconds?: number): void;
}

/** An answer that is not JSON (a document), sent as it is. */
export class RawAnswer {
  constructor(
    readonly type: string,
    readonly body: string,
  ) {}
}

export type Handler = (c: Ctx) => Promise<unknown>;
/**
 * A route added to the contract without a handler fails to compile.
 */
export type Handlers = { [K in RouteName]: Handler };

function cookiesOf(req: FastifyRequest): Record<string, string> {
  // Without a prototype, a cookie named `constructor` is an ordinary key and `in` finds no
  // inherited names.
  const out: Record<string, string> = Object.create(null);
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Splits at the first equals sign, so a value may contain more of them.
    const i = part.indexOf('=');
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    // The first of a repeated name wins: `a=1; a=2` gives 1.
    if (!(k in out)) out[k] = part.slice(i + 1).trim();
  }
  return out;
}

/** The login form's token: derived from the pre-login cookie, which no other site can read or send. */
export function preCsrf(pre: string): string {
  // Nothing needs storing, since the same cookie gives the same token again. 32 base64url
  // characters keep 192 bits of the hash.
  return crypto.createHash('sha256').update(`console-login:${pre}`).digest('base64url').slice(0, 32);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function send(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

const refusal = (reply: FastifyReply, status: number, msg: string) => send(reply, status, { ok: false, msg });

export function registerConsole(app: FastifyInstance, deps: ConsoleDeps, handlers: Handlers): void {
  const { db, config, clock } = deps;
  // Secure cookies are set only for an https address; over plain HTTP a browser would normally
  // drop them.
  const secure = config.publicUrl.startsWith('https:');
  // 30 minutes become 1,800,000 ms.
  const idleMs = config.consoleIdleMinutes * 60_000;
  const ownOrigin = new URL(config.publicUrl).origin;

  // Registered as a plugin, so the parser and error handler below apply to this scope and not to
  // the rest of the app.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        // An empty body counts as no body, where Fastify's own parser would refuse it; the schema
        // then sees an empty object.
        done(null, body === '' ? undefined : JSON.parse(body as string));
      } catch {
        done(new ConsoleRefusal(400, '请求格式错误'), undefined);
      }
    });

    scope.setErrorHandler((err, req, reply) => {
      if (err instanceof ConsoleRefusal) return refusal(reply, err.status, err.message);
      if (err instanceof LoginRefusal)
        return refusal(reply, err.reason === 'locked' ? 423 : 401, err.message);
      // A business error is given its status by its wording: 订单不存在 ends in 不存在 and gives 404,
      // other texts give 409. Rewording a message can change the status.
      if (isBizError(err)) return refusal(reply, /不存在$|^没有/.test(err.message) ? 404 : 409, err.message);
      if (isDatabaseBusy(err)) {
        req.log.warn({ reason: (err as Error).message }, 'database busy: console request refused');
        return refusal(reply.header('retry-after', '5'), 503, DATABASE_BUSY_MSG);
      }
      // An error without a status counts as 500; its details go to the log and the browser gets a
      // fixed text.
      const code = (err as { statusCode?: number }).statusCode ?? 500;
      if (code === 413) return refusal(reply, 413, '请求内容过大');
      if (code < 500) return refusal(reply, 400, '请求格式错误');
      req.log.error({ err }, 'console request failed');
      return refusal(reply, 500, INTERNAL_ERROR_MSG);
    });

    // Only this origin's own pages may send a change (the browser says so when it can).
    function checkOrigin(req: FastifyRequest): void {
      // A missing header passes, which leaves the decision to the Origin test and the CSRF token.
      const site = req.headers['sec-fetch-site'];
      if (site !== undefined && site !== 'same-origin') refuseWith(403, '请求来源不正确，请刷新页面后重试');
      const origin = req.headers.origin;
      if (origin !== undefined) {
        const host = `${req.protocol}://${req.headers.host ?? ''}`;
        if (origin !== ownOrigin && origin !== host) refuseWith(403, '请求来源不正确，请刷新页面后重试');
      }
    }

    for (const name of Object.keys(routes) as RouteName[]) {
      const spec = routes[name] as (typeof routes)[RouteName] & {
        query?: z.ZodType;
        body?: z.ZodType;
        changes?: boolean;
      };
      const handler = handlers[name];
      const method = spec.method === 'GET' ? 'get' : 'post';
      scope[method](spec.path, async (req, reply) => {
        const now = clock.now();
        const cookies = cookiesOf(req);
        const found = cookies[COOKIE] ? await findStaffSession(db, cookies[COOKIE], now, idleMs) : null;
        const session = found?.state === 'live' ? found.session : null;
        if (found && found.state !== 'live') clearCookie(reply, COOKIE);

        if (spec.method === 'POST') {
          checkOrigin(req);
          const token = req.headers['x-csrf-token'];
          // A live session has its own token; before login it is derived from the pre-login
          // cookie. With neither, `want` is null and the POST is refused.
          const want = session ? session.csrf : cookies[PRE_COOKIE] ? preCsrf(cookies[PRE_COOKIE]) : null;
          // Logging out without a session has nothing to protect.
          if (!(name === 'logout' && !session)) {
            if (typeof token !== 'string' || !want || !sameText(token, want))
              refuseWith(403, '页面已过期，请刷新页面后重试');
          }
          const type = String(req.headers['content-type'] ?? '');
          // Fastify parses text/plain by default, and a plain HTML form can send that, so a body
          // of another type is refused here.
          if (req.body !== undefined && !/^application\/json\b/i.test(type)) refuseWith(400, '请求格式错误');
        }

        // Null roles mark a route open to anyone. Otherwise the order is login, initial password,
        // role, and until the password is changed only `password` gets through.
        if (spec.roles !== null) {
          if (!session) refuseWith(401, found?.state === 'expired' ? '登录已超时，请重新登录' : '请先登录');
          const staff = session!.staff;
          if (staff.must_change && name !== 'password') refuseWith(403, '请先修改初始密码');
          if (!(spec.roles as readonly string[]).includes(staff.role)) refuseWith(403, '无权进行此操作');
        }

        const parse = (schema: z.ZodType | undefined, input: unknown) => {
          if (!schema) return undefined;
          try {
            return parseOrRefuse(input ?? {}, schema);
          } catch (e) {
            return refuseWith(400, (e as Error).message);
          }
        };
        // Parsed after the access checks, so a refused caller learns nothing about the expected
        // fields.
        const body = parse(spec.body, req.body);
        const query = parse(spec.query, req.query);

        const ctx: Ctx = {
          db,
          config,
          payments: deps.payments,
          now,
          req,
          reply,
          session,
          params: req.params as Record<string, string>,
          body,
          query,
          staff: session?.staff as StaffRow,
          idleMs,
          setCookie: (n, v, maxAge) => setCookie(reply, n, v, maxAge),
          async change(what, fn, after) {
            const data = await db.transaction(async (tx) => {
              const r = await fn(tx);
              // Runs inside the transaction, so a failed audit write undoes the change too. It
              // needs a session, so `change` belongs in routes with roles.
              await writeAudit(tx, {
                staff: session!.staff,
                action: name,
                entity: what.entity,
                entityId: r.entityId ?? what.id,
                before: r.before,
                after: r.after,
                now,
              });
              return r.data;
            });
            after?.();
            return data;
          },
        };
        const data = await handler(ctx);
        if (data instanceof RawAnswer)
          return reply
            .code(200)
            .header('cache-control', 'no-store')
            .header('x-content-type-options', 'nosniff')
            .type(data.type)
            .send(data.body);
        // Undefined becomes null, as `JSON.stringify` would otherwise leave out the key.
        return send(reply, 200, { ok: true, data: data ?? null });
      });
    }

    // Fastify prefers an exact path to a wildcard, so this catches only what no route matched.
    scope.all('/console/api/*', async (_req, reply) => refusal(reply, 404, '接口不存在'));
  });

  function setCookie(reply: FastifyReply, name: string, value: string, maxAge?: number) {
    const attrs = [`${name}=${value}`, 'Path=/console', 'HttpOnly', 'SameSite=Strict'];
    // Compared with undefined because 0 is meaningful: `clearCookie` passes it to make the browser
    // drop the cookie.
    if (maxAge !== undefined) attrs.push(`Max-Age=${maxAge}`);
    if (secure) attrs.push('Secure');
    const prev = reply.getHeader('set-cookie');
    const list = prev === undefined ? [] : Array.isArray(prev) ? prev : [String(prev)];
    reply.header('set-cookie', [...list.filter((c) => !c.startsWith(`${name}=`)), attrs.join('; ')]);
  }
  function clearCookie(reply: FastifyReply, name: string) {
    setCookie(reply, name, '', 0);
  }
}
