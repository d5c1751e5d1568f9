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
import type { SmsProvider } from '../sms/provider';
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
  deps: Deps & { registry: Registry; sessions: SessionStore; sms: SmsProvider },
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

    try {
      const params = searchParams(req);
      const m = queryOne(params, 'm');
      const a = queryOne(params, 'a');
      endpoint = endpointName(m, a);
      const form = readForm(req);
      const action = queryOne(params, 'g') === 'backend' && m && a ? registry.get(m)?.get(a) : undefined;
      if (!action || isPage(action)) refuse(`接口不存在：${endpoint}`);

      const after: (() => void | Promise<void>)[] = [];
      const ctx: ActionContext = {
        ...baseContext(deps, form.fields, req.log, () => current.user_id),
        get session() {
          return current;
        },
        files: form.files,
        bindUser(userId) {
          current = sessions.renew(current, userId);
          renewed = true;
        },
        unbindUser() {
          current = sessions.renew(current, null);
          renewed = true;
        },
        sms: deps.sms,
        afterCommit: (fn) => void after.push(fn),
      };
      // Actions are synchronous so that one transaction covers all their writes; the answer is
      // serialised inside it, so even an unserialisable result leaves nothing half-written.
      const { msg, dataJson } = db
        .transaction(() => {
          const result = action(ctx);
          if (isThenable(result))
            throw new Error(`${endpoint} returned a promise; actions must be synchronous`);
          const { data, msg } = unwrap(result);
          return { msg, dataJson: JSON.stringify(data) ?? 'null' };
        })
        .immediate();

      for (const fn of after) {
        Promise.resolve()
          .then(fn)
          .catch((err: unknown) => req.log.error({ err, endpoint }, 'afterCommit failed'));
      }
      return sendEnvelope(reply, { status: 1, msg, token: renewed ? current.id : token, dataJson });
    } catch (e) {
      if (isBizError(e)) return sendEnvelope(reply, { status: 2, msg: e.message, token, dataJson: 'null' });
      req.log.error({ err: e, endpoint }, 'action failed');
      return sendEnvelope(reply, { status: 2, msg: INTERNAL_ERROR_MSG, token, dataJson: 'null' }, 500);
    }
  });
}
