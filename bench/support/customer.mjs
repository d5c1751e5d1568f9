// A simulated customer speaking the app's protocol: multipart POST, `sessid` header, JSON envelope.
import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const CLIENT_FIELDS = [
  ['multipartname', 'te'],
  ['from_device', 'android'],
  ['local_version_code', '2'],
];

/** Thrown for a transport failure or an answer that is not the envelope with status 1. */
export class FailedRequest extends Error {
  constructor(action, detail) {
    super(`${action}: ${detail}`);
    this.action = action;
  }
}

export class Customer {
  /**
   * `base` is one backend's address, or several: then each request goes to the next in turn, as a proxy
   * without sticky sessions sends them. `stats`, when given, collects every request's latency (ms) and
   * every failure's message.
   */
  constructor(base, phone, stats = null) {
    this.bases = Array.isArray(base) ? base : [base];
    this.turn = 0;
    this.phone = phone;
    this.token = '';
    this.stats = stats;
  }

  get base() {
    return this.bases[this.turn++ % this.bases.length];
  }

  async timed(fn) {
    const t0 = performance.now();
    try {
      return await fn();
    } catch (e) {
      this.stats?.failures.push(e.message);
      throw e;
    } finally {
      this.stats?.latencies.push(performance.now() - t0);
    }
  }

  /** One request; resolves with the envelope of a success answer, throws FailedRequest otherwise. */
  post(action, fields = {}, opts = {}) {
    return this.timed(() => this.send(action, fields, opts));
  }

  async send(action, fields, { expectFailure = false }) {
    const form = new FormData();
    for (const [k, v] of [...Object.entries(fields), ...CLIENT_FIELDS]) form.append(k, String(v));
    let res;
    try {
      res = await fetch(`${this.base}index.php?g=backend&${action}`, {
        method: 'POST',
        headers: { sessid: this.token },
        body: form,
        signal: AbortSignal.timeout(15_000),
      });
    } catch (e) {
      throw new FailedRequest(action, `transport: ${e.cause?.code ?? e.name}`);
    }
    const text = await res.text();
    let env;
    try {
      env = JSON.parse(text);
    } catch {
      throw new FailedRequest(action, `HTTP ${res.status}, not JSON: ${text.slice(0, 80)}`);
    }
    if (env.token) this.token = env.token;
    const ok = String(env.status) === '1';
    if (ok === expectFailure) throw new FailedRequest(action, `status ${env.status}: ${env.msg}`);
    return env;
  }

  /** A plain form POST to one of the backend's own routes (the payment sandboxes). */
  postRoute(route, params) {
    return this.timed(() => this.sendRoute(route, params));
  }

  async sendRoute(route, params) {
    let res;
    try {
      res = await fetch(`${this.base}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(params).toString(),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (e) {
      throw new FailedRequest(route, `transport: ${e.cause?.code ?? e.name}`);
    }
    const text = await res.text();
    let answer;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new FailedRequest(route, `HTTP ${res.status}, not JSON: ${text.slice(0, 80)}`);
    }
    if (res.status !== 200) throw new FailedRequest(route, `HTTP ${res.status}: ${text.slice(0, 120)}`);
    return answer;
  }

  /** Logs in with the code the development SMS provider wrote to the outbox. */
  async login(outbox) {
    await this.post('m=init&a=get_settings');
    await this.post('m=account&a=login_send_sms', { mobile: this.phone });
    const code = await outbox.codeFor(this.phone);
    if (!code) throw new Error(`login: no code in the outbox for ${this.phone}`);
    const env = await this.post('m=account&a=login_by_phone', { phone: this.phone, smscode: code });
    this.userId = Number(env.data?.user_id);
    return this.userId;
  }

  /** Pays through the WeChat sandbox: opens the payment, then confirms it as the WeChat app would. */
  async payByWx(action, fields) {
    const env = await this.post(action, fields);
    const d = env.data ?? {};
    const answer = await this.postRoute('sandbox/wxpay/confirm', {
      // The answer leaves out the app id: the app registered it with WeChat (the sandbox's default here).
      appid: String(d.appid ?? process.env.KELVANE_WXPAY_APPID ?? 'wx0000000000000000'),
      partnerid: String(d.partnerid ?? ''),
      prepayid: String(d.prepayid ?? ''),
      package: String(d.package ?? ''),
      noncestr: String(d.noncestr ?? ''),
      timestamp: String(d.timestamp ?? ''),
      sign: String(d.sign ?? ''),
    });
    if (answer.errCode !== 0) {
      const e = new FailedRequest('sandbox/wxpay/confirm', JSON.stringify(answer));
      this.stats?.failures.push(e.message);
      throw e;
    }
    return String(d.prepayid);
  }
}

/** Reads login codes from the outbox table of a running backend's database (read-only, WAL). */
export function openOutbox(dataDir) {
  const db = new DatabaseSync(path.join(dataDir, 'kelvane.db'), { readOnly: true });
  db.exec('PRAGMA busy_timeout = 5000');
  const stmt = db.prepare(
    "SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'login' ORDER BY id DESC LIMIT 1",
  );
  return {
    codeFor: (phone) => stmt.get(phone)?.code ?? null,
    close: () => db.close(),
  };
}

/** Reads login codes from the outbox table of backends on a PostgreSQL database (through psql). */
export async function openPgOutbox(url) {
  const { rows } = await tsImport('../../server/testing/pgCluster.ts', import.meta.url);
  // A few lookups at a time: hundreds of customers log in at once, each lookup is a psql process and a
  // connection of the database's own.
  let running = 0;
  const waiting = [];
  const limited = async (fn) => {
    while (running >= 4) await new Promise((r) => waiting.push(r));
    running++;
    try {
      return await fn();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
  return {
    async codeFor(phone) {
      // The code is written by the request that sends it; a moment's grace for a loaded machine.
      for (let i = 0; i < 50; i++) {
        const [row] = await limited(() =>
          rows(
            url,
            "SELECT code FROM sms_outbox WHERE phone = :'phone' AND purpose = 'login' ORDER BY id DESC LIMIT 1",
            { phone },
          ),
        );
        if (row) return row.code;
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    },
    close() {},
  };
}

/** Distinct mainland mobile numbers, one per simulated customer. */
export const phoneOf = (i, prefix = '139') => `${prefix}${String(i).padStart(8, '0')}`;

/** The actions this backend serves, found by asking each one with no fields. */
export async function servedActions(base, actions) {
  const c = new Customer(base, '');
  const served = new Set();
  for (const action of actions) {
    const env = await c.post(action, {}, { expectFailure: true }).catch((e) => ({ msg: e.message }));
    if (!/^接口不存在/.test(String(env.msg ?? ''))) served.add(action);
  }
  return served;
}

/** Every goods record (with an id and a price) in a goods-list answer, whatever its sections. */
export function goodsIn(data) {
  const out = [];
  const walk = (v) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      if (v.id != null && v.money != null) out.push(v);
      else Object.values(v).forEach(walk);
    }
  };
  walk(data);
  return out;
}

/** A pick-up time on the mainland wall clock, `days` ahead. */
export function pickupTime(days = 2) {
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86400_000);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}
