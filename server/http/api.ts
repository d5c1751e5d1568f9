import type { FastifyInstance, FastifyRequest } from 'fastify';
import { INTERNAL_ERROR_MSG, isBizError, refuse } from '../lib/errors';
import {
  isPage,
  type Action,
  type ActionContext,
  type ModuleDef,
  type PageAction,
  type Session,
} from '../modules/define';
import { rateRefusal, recordRates, smsRates, type Rate, type Requester } from '../limits/rateLimit';
import type { SmsProvider } from '../sms/provider';
import { isLater, runLater, type Later } from '../lib/later';
import type { PaymentServices } from '../payments/services';
import { baseContext, type Deps } from './context';
import { OK_MSG, sendEnvelope } from './envelope';
import { readForm } from './form';
import type { SessionStore } from './sessions';

export type Registry = ReadonlyMap<string, ReadonlyMap<string, Action | PageAction>>;

export function buildRegistry(modules: ModuleDef[]): Registry {
  // Every module in one place: its own file in modules/, given once.
  const map = new Map<string, ReadonlyMap<string, Action | PageAction>>();
  for (const m of modules) {
    if (map.has(m.name)) throw new Error(`module "m=${m.name}" is defined twice`);
    map.set(m.name, m.actions);
  }
  return map;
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

function isThenable(v: unknown): boolean {
  return (
    !!v &&
    (typeof v === 'object' || typeof v === 'function') &&
    typeof (v as { then?: unknown }).then === 'function'
  );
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
      resolved = sessions.resolve(sessidHeader(req));
    } catch (e) {
      req.log.error({ err: e }, 'session lookup failed');
      return sendEnvelope(reply, { status: 2, msg: INTERNAL_ERROR_MSG, dataJson: 'null' }, 500);
    }
    const original = resolved.session;
    const token = resolved.sendToken ? original.id : undefined;
    let current: Session = { ...original };
    let renewed = false;
    let endpoint = '';
    // Counted attempts outlive a refusal, which rolls back everything else the action wrote.
    const attempts: Rate[] = [];
    // The part of an answer that needed outside work, after the action's writes have committed.
    const answerLaterPart = async (later: Later, sent: string | undefined) => {
      try {
        const { data, msg } = unwrap(await runLater(later));
        return sendEnvelope(reply, { status: 1, msg, token: sent, dataJson: JSON.stringify(data) ?? 'null' });
      } catch (e) {
        if (isBizError(e))
          return sendEnvelope(reply, { status: 2, msg: e.message, token: sent, dataJson: 'null' });
        req.log.error({ err: e, endpoint }, 'answer failed');
        return sendEnvelope(
          reply,
          { status: 2, msg: INTERNAL_ERROR_MSG, token: sent, dataJson: 'null' },
          500,
        );
      }
    };
    const countAttempts = () => {
      if (attempts.length === 0) return;
      try {
        recordRates(db, attempts, deps.clock.now());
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

      const after: (() => void | Promise<void>)[] = [];
      const requester: Requester = { sessionId: original.id, address: req.ip };
      const sms: SmsProvider = {
        name: deps.sms.name,
        flush: deps.sms.flush?.bind(deps.sms),
        idle: deps.sms.idle?.bind(deps.sms),
        send(msg) {
          const rates = smsRates(deps.config.smsLimits, requester);
          const wait = rateRefusal(db, rates, deps.clock.now());
          if (wait) refuse(wait);
          recordRates(db, rates, deps.clock.now());
          deps.sms.send(msg);
        },
      };
      const ctx: ActionContext = {
        ...baseContext(deps, form.fields, req.log, () => current.user_id),
        get session() {
          return current;
        },
        bindUser(userId) {
          current = sessions.renew(current, userId);
          renewed = true;
        },
        unbindUser() {
          current = sessions.renew(current, null);
          renewed = true;
        },
        sms,
        requester,
        gateways: deps.gateways,
        attempt(rates) {
          const over = rateRefusal(db, rates, deps.clock.now());
          if (over) refuse(over);
          attempts.push(...rates);
        },
        afterCommit: (fn) => void after.push(fn),
      };
      // Actions are synchronous so that one transaction covers all their writes; the answer is
      // serialised inside it, so even an unserialisable result leaves nothing half-written.
      let later = null as Later | null;
      const { msg, dataJson } = db
        .transaction(() => {
          const result = action(ctx);
          if (isThenable(result))
            throw new Error(`${endpoint} returned a promise; actions must be synchronous`);
          if (isLater(result)) {
            later = result;
            return { msg: OK_MSG, dataJson: 'null' };
          }
          const { data, msg } = unwrap(result);
          return { msg, dataJson: JSON.stringify(data) ?? 'null' };
        })
        .immediate();
      countAttempts();

      // A change that sent money back through a payment service is followed by its refund.
      void deps.gateways.sendRefunds().catch((err: unknown) => req.log.error({ err }, 'refunds failed'));
      void deps.sms.flush?.().catch((err: unknown) => req.log.error({ err }, 'sms failed'));
      for (const fn of after) {
        Promise.resolve()
          .then(fn)
          .catch((err: unknown) => req.log.error({ err, endpoint }, 'afterCommit failed'));
      }
      const sent = renewed ? current.id : token;
      if (later) return await answerLaterPart(later, sent);
      return sendEnvelope(reply, { status: 1, msg, token: sent, dataJson });
    } catch (e) {
      countAttempts();
      if (isBizError(e)) return sendEnvelope(reply, { status: 2, msg: e.message, token, dataJson: 'null' });
      req.log.error({ err: e, endpoint }, 'action failed');
      return sendEnvelope(reply, { status: 2, msg: INTERNAL_ERROR_MSG, token, dataJson: 'null' }, 500);
    }
  });
}
