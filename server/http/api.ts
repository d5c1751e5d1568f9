import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDatabaseBusy } from '../db';
import { INTERNAL_ERROR_MSG, isBizError, refuse } from '../lib/errors';
import {
  isPage,
  type ActionContext,
  type ModuleActions,
  type ModuleTable,
  type Session,
  onlyReads,
  takesRowLocks,
} from '../modules/define';
import { rateRefusal, recordRates, smsRates, type Rate, type Requester } from '../domain/limits/rateLimit';
import type { SmsProvider } from '../domain/sms/provider';
import { isLater, runLater, type Later } from '../lib/later';
import { gatewayWorkWritten } from '../domain/payments/payments';
import type { PaymentServices } from '../domain/payments/services';
import { baseContext, type Deps } from './context';
import { OK_MSG, sendBusy, sendEnvelope } from './envelope';
import { readForm } from './form';
import type { SessionStore } from './sessions';

export type Registry = ReadonlyMap<string, ModuleActions>;

/** The modules by their `m=` name, as the table of modules/index.ts gives them. */
export function buildRegistry(modules: ModuleTable): Registry {
  return new Map(Object.entries(modules));
}

/** The one query value of `key`, or undefined when missing or given more than once. */
export function queryOne(params: URLSearchParams, key: string): string | undefined {
  const all = params.getAll(key);
  return all.length === 1 ? all[0] : undefined;
}

export function searchParams(req: FastifyRequest): URLSearchParams {
  const q = req.url.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1));
}

export function sessidHeader(req: FastifyRequest): string | undefined {
  const v = req.headers.sessid;
  return typeof v === 'string' ? v.trim() : undefined;
}

function endpointName(m: string | undefined, a: string | undefined): string {
  return `m=${m ?? ''}&a=${a ?? ''}`.slice(0, 80);
}

/** A returned `{ data, msg }` (no other keys, msg text) sets the message; anything else is the data. */
function unwrap(result: unknown): { data: unknown; msg: string } {
  if (result && typeof result === 'object' && !Array.isArray(result)) {
    const keys = Object.keys(result);
    const r = result as { data?: unknown; msg?: unknown };
    if (typeof r.msg === 'string' && keys.every((k) => k === 'data' || k === 'msg')) {
      return { data: r.data ?? null, msg: r.msg };
    }
  }
  return { data: result ?? null, msg: OK_MSG };
}

export function registerApi(
  app: FastifyInstance,
  deps: Deps & { registry: Registry; sessions: SessionStore; sms: SmsProvider; gateways: PaymentServices },
): void {
  const { db, registry, sessions } = deps;

  app.post('/index.php', async (req, reply) => {
    // The session comes first and is kept whatever happens next, so even a refusal hands out a usable token.
    let resolved;
    try {
      resolved = await sessions.resolve(sessidHeader(req));
    } catch (e) {
      if (isDatabaseBusy(e)) {
        req.log.warn({ reason: e.message }, 'database busy: session lookup refused');
        return sendBusy(reply);
      }
      req.log.error({ err: e }, 'session lookup failed');
      return sendEnvelope(reply, { status: 2, msg: INTERNAL_ERROR_MSG, dataJson: 'null' }, 500);
    }
    const original = resolved.session;
    const gatewayWorkBefore = gatewayWorkWritten();
    const token = resolved.sendToken ? original.id : undefined;
    let endpoint = '';
    // What one run of the action leaves behind. On PostgreSQL a run may be thrown away and the action
    // run again, so each run starts from nothing.
    let run = newRun(original);
    // The part of an answer that needed outside work, after the action's writes have committed.
    const answerLaterPart = async (later: Later, sent: string | undefined) => {
      try {
        const { data, msg } = unwrap(await runLater(later));
        return sendEnvelope(reply, { status: 1, msg, token: sent, dataJson: JSON.stringify(data) ?? 'null' });
      } catch (e) {
        if (isBizError(e))
          return sendEnvelope(reply, { status: 2, msg: e.message, token: sent, dataJson: 'null' });
        if (isDatabaseBusy(e)) {
          req.log.warn({ reason: e.message, endpoint }, 'database busy: answer refused');
          return sendBusy(reply, sent);
        }
        req.log.error({ err: e, endpoint }, 'answer failed');
        return sendEnvelope(
          reply,
          { status: 2, msg: INTERNAL_ERROR_MSG, token: sent, dataJson: 'null' },
          500,
        );
      }
    };
    // Counted attempts outlive a refusal, which rolls back everything else the action wrote.
    const countAttempts = async () => {
      if (run.attempts.length === 0) return;
      try {
        await recordRates(db, run.attempts, deps.clock.now());
      } catch (err) {
        req.log.error({ err }, 'rate count failed');
      }
    };

    try {
      const params = searchParams(req);
      const m = queryOne(params, 'm');
      const a = queryOne(params, 'a');
      endpoint = endpointName(m, a);
      const form = readForm(req);
      const action = queryOne(params, 'g') === 'backend' && m && a ? registry.get(m)?.get(a) : undefined;
      if (!action || isPage(action)) refuse(`接口不存在：${endpoint}`);

      const requester: Requester = { sessionId: original.id, address: req.ip };
      // One transaction covers all the action's writes; the answer is serialised inside it, so even an
      // unserialisable result leaves nothing half-written.
      const { msg, dataJson } = await db.transaction(
        async (tx) => {
          const r = (run = newRun(original));
          const sms: SmsProvider = {
            name: deps.sms.name,
            flush: deps.sms.flush?.bind(deps.sms),
            idle: deps.sms.idle?.bind(deps.sms),
            async send(msg) {
              const rates = smsRates(deps.config.smsLimits, requester);
              const wait = await rateRefusal(tx, rates, deps.clock.now());
              if (wait) refuse(wait);
              await recordRates(tx, rates, deps.clock.now());
              await deps.sms.send(msg);
            },
          };
          const ctx: ActionContext = {
            ...baseContext({ ...deps, db: tx }, form.fields, req.log, () => r.current.user_id),
            get session() {
              return r.current;
            },
            async bindUser(userId) {
              r.current = await sessions.renew(r.current, userId);
              r.renewed = true;
            },
            async unbindUser() {
              r.current = await sessions.renew(r.current, null);
              r.renewed = true;
            },
            sms,
            requester,
            gateways: deps.gateways,
            async attempt(rates) {
              const over = await rateRefusal(tx, rates, deps.clock.now());
              if (over) refuse(over);
              r.attempts.push(...rates);
            },
            afterCommit: (fn) => void r.after.push(fn),
          };
          const result = await action(ctx);
          if (isLater(result)) {
            r.later = result;
            return { msg: OK_MSG, dataJson: 'null' };
          }
          const { data, msg } = unwrap(result);
          return { msg, dataJson: JSON.stringify(data) ?? 'null' };
        },
        { rowLocks: takesRowLocks(action), readOnly: onlyReads(action) },
      );
      await countAttempts();

      // A change that sent money back through a payment service is followed by its refund, and so is
      // any request while refunds or closes (of any instance or process) were waiting.
      if (resolved.gatewayWork || gatewayWorkWritten() !== gatewayWorkBefore)
        void deps.gateways.sendRefunds().catch((err: unknown) => req.log.error({ err }, 'refunds failed'));
      void deps.sms.flush?.().catch((err: unknown) => req.log.error({ err }, 'sms failed'));
      for (const fn of run.after) {
        Promise.resolve()
          .then(fn)
          .catch((err: unknown) => req.log.error({ err, endpoint }, 'afterCommit failed'));
      }
      const sent = run.renewed ? run.current.id : token;
      if (run.later) return await answerLaterPart(run.later, sent);
      return sendEnvelope(reply, { status: 1, msg, token: sent, dataJson });
    } catch (e) {
      if (isDatabaseBusy(e)) {
        // The answer does not wait on the database a second time; the count is still tried.
        void countAttempts();
        req.log.warn({ reason: e.message, endpoint }, 'database busy: action refused');
        return sendBusy(reply, token);
      }
      await countAttempts();
      if (isBizError(e)) return sendEnvelope(reply, { status: 2, msg: e.message, token, dataJson: 'null' });
      req.log.error({ err: e, endpoint }, 'action failed');
      return sendEnvelope(reply, { status: 2, msg: INTERNAL_ERROR_MSG, token, dataJson: 'null' }, 500);
    }
  });
}

interface Run {
  current: Session;
  renewed: boolean;
  attempts: Rate[];
  after: (() => void | Promise<void>)[];
  later: Later | null;
}

function newRun(session: Session): Run {
  return { current: { ...session }, renewed: false, attempts: [], after: [], later: null };
}
