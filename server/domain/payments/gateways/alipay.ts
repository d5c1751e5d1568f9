import crypto from 'node:crypto';
import { AlipaySdk } from 'alipay-sdk';
import type { GatewaySettings } from '../../../lib/config';
import { fenToYuan, tryYuanToFen } from '../../../lib/money';
import { privateKeyOf, publicKeyOf } from '../../../lib/rsaKeys';
import { mainlandFormat } from '../../../lib/time';

// Alipay's open platform through its SDK: requests and the app payment's order string signed with the
// app's key (RSA2), notifications and gateway answers verified with Alipay's public key. The same code
// talks to the real gateway and to the sandbox's stand-in; only the address and the keys differ.
//
// Answers are posted and verified here, not by the SDK's exec(): its check verifies a cut of the raw
// text but hands back what JSON.parse makes of the whole, which a second member of the same name
// changes unseen, and it skips the check without a public key. Here the signed text is exactly the
// one member that is then used.

type Ali = GatewaySettings['alipay'];

export interface AlipayTrade {
  out_trade_no: string;
  trade_no: string;
  /** fen */
  amount: number;
  /** TRADE_SUCCESS, TRADE_FINISHED, WAIT_BUYER_PAY, TRADE_CLOSED */
  trade_status: string;
}

export type AlipayNotification = { ok: true; trade: AlipayTrade; id: string } | { ok: false; reason: string };

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** The end (exclusive) of the JSON value starting at `i` of valid JSON text. */
function valueEnd(text: string, i: number): number {
  let depth = 0;
  let inString = false;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      if (c === '\\') j++;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return j + 1;
      }
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return j + 1;
      if (depth < 0) return j;
    } else if (depth === 0 && (c === ',' || /\s/.test(c))) return j;
  }
  return text.length;
}

/** The top-level members of a JSON object as their raw texts; null when not one or a name repeats. */
function rawMembers(text: string): Map<string, string> | null {
  try {
    const whole = JSON.parse(text) as unknown;
    if (!whole || typeof whole !== 'object' || Array.isArray(whole)) return null;
  } catch {
    return null;
  }
  const out = new Map<string, string>();
  const ws = /\s*/y;
  const skip = (i: number) => {
    ws.lastIndex = i;
    ws.exec(text);
    return ws.lastIndex;
  };
  let i = skip(0) + 1;
  for (;;) {
    i = skip(i);
    if (text[i] === '}') return out;
    const nameEnd = valueEnd(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    i = skip(skip(nameEnd) + 1);
    const end = valueEnd(text, i);
    if (out.has(name)) return null;
    out.set(name, text.slice(i, end));
    i = skip(end);
    if (text[i] === ',') i++;
  }
}

/**
 * The `<method>_response` object of a gateway answer, once Alipay's RSA2 signature over its very text
 * is verified with `publicKey`; throws otherwise (an unsigned error answer included).
 */
export function verifiedAnswer(method: string, raw: string, publicKey: string): Record<string, unknown> {
  const key = `${method.replace(/\./g, '_')}_response`;
  const members = rawMembers(raw);
  const signed = members?.get(key);
  const sign = members?.get('sign');
  if (!members || signed === undefined || !signed.startsWith('{'))
    throw new Error(`${method}: unreadable answer`);
  if (sign === undefined || !sign.startsWith('"')) throw new Error(`${method}: answer not signed`);
  let ok = false;
  try {
    ok = crypto
      .createVerify('RSA-SHA256')
      .update(signed, 'utf8')
      .verify(publicKeyOf(publicKey), JSON.parse(sign) as string, 'base64');
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`${method}: answer not signed by Alipay`);
  return JSON.parse(signed) as Record<string, unknown>;
}

export function createAlipayGateway(s: Ali, gateway: () => string) {
  let sdk: AlipaySdk | null = null;
  let sdkGateway = '';
  const api = (): AlipaySdk => {
    const g = gateway();
    if (!sdk || sdkGateway !== g) {
      // The SDK re-wraps the PEM text line by line: given trimmed, as PKCS#1 or PKCS#8 as it is.
      const privateKey = s.appPrivateKey.trim();
      sdk = new AlipaySdk({
        appId: s.appId,
        privateKey,
        alipayPublicKey: s.alipayPublicKey.trim(),
        keyType: privateKey.includes('RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
        signType: 'RSA2',
        gateway: g,
        timeout: 10_000,
      });
      // Its constructor only re-wraps the PEM texts; it signs and verifies with node:crypto, which takes
      // the keys read once as well.
      Object.assign(sdk.config, {
        privateKey: privateKeyOf(sdk.config.privateKey),
        ...(sdk.config.alipayPublicKey ? { alipayPublicKey: publicKeyOf(sdk.config.alipayPublicKey) } : {}),
      });
      sdkGateway = g;
    }
    return sdk;
  };

  /** Calls one method of the gateway as the SDK's exec() does; answers its verified response object. */
  const call = async (method: string, bizContent: Record<string, string>) => {
    const params = new URLSearchParams(
      api().sdkExecute(method, { bizContent }, { bizContentAutoSnakeCase: false }),
    );
    const target = new URL(gateway());
    const body = new URLSearchParams();
    for (const [k, v] of params) {
      if (k === 'biz_content') body.set(k, v);
      else target.searchParams.set(k, v);
    }
    const res = await fetch(target, {
      method: 'POST',
      headers: { accept: 'application/json' },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    const raw = await res.text();
    if (res.status !== 200) throw new Error(`${method}: HTTP ${res.status}`);
    return verifiedAnswer(method, raw, s.alipayPublicKey);
  };

  return {
    appId: s.appId,

    /** The complete signed order string of alipay.trade.app.pay, as the Alipay app takes it. */
    orderString(p: {
      out_trade_no: string;
      amount: number;
      subject: string;
      notify_url: string;
      now: number;
      /** when Alipay stops taking money for it (its time_expire, on the mainland wall clock) */
      expires: number;
    }): string {
      return api().sdkExecute(
        'alipay.trade.app.pay',
        {
          notify_url: p.notify_url,
          timestamp: mainlandFormat(p.now, 'YYYY-MM-DD HH:mm:ss'),
          bizContent: {
            out_trade_no: p.out_trade_no,
            total_amount: fenToYuan(p.amount),
            subject: p.subject,
            product_code: 'QUICK_MSECURITY_PAY',
            time_expire: mainlandFormat(p.expires, 'YYYY-MM-DD HH:mm:ss'),
          },
        },
        { bizContentAutoSnakeCase: false },
      );
    },

    /** Verifies an asynchronous notification (its form fields as posted). */
    readNotification(fields: Record<string, string>): AlipayNotification {
      let verified = false;
      try {
        verified = api().checkNotifySignV2(fields);
      } catch {
        verified = false;
      }
      if (!verified) return { ok: false, reason: 'bad signature' };
      if (fields.app_id !== s.appId) return { ok: false, reason: 'another app' };
      if (!PAID.has(fields.trade_status ?? '')) return { ok: false, reason: 'not a success' };
      const amount = tryYuanToFen(fields.total_amount);
      if (amount === null || !fields.out_trade_no) return { ok: false, reason: 'unreadable' };
      return {
        ok: true,
        id: fields.notify_id ?? '',
        trade: {
          out_trade_no: fields.out_trade_no,
          trade_no: fields.trade_no ?? '',
          amount,
          trade_status: fields.trade_status ?? '',
        },
      };
    },

    /** The trade as Alipay knows it (null: Alipay has none yet), for a notification that is late. */
    async query(out_trade_no: string): Promise<AlipayTrade | null> {
      const r = await call('alipay.trade.query', { out_trade_no });
      // Only "no such trade" says Alipay has none: any other failure is not an answer about the trade.
      if (r.code === '40004' && r.sub_code === 'ACQ.TRADE_NOT_EXIST') return null;
      if (r.code !== '10000')
        throw new Error(
          `alipay.trade.query: ${String(r.code)} ${String(r.sub_code ?? '')} ${String(r.sub_msg ?? r.msg ?? '')}`,
        );
      // A signed answer about another trade (replayed) says nothing of this one.
      if (r.out_trade_no !== out_trade_no)
        throw new Error(`alipay.trade.query of ${out_trade_no}: the answer is about another trade`);
      const amount = tryYuanToFen(String(r.total_amount ?? ''));
      if (amount === null) return null;
      return {
        out_trade_no,
        trade_no: String(r.trade_no ?? ''),
        amount,
        trade_status: String(r.trade_status ?? ''),
      };
    },

    /** Sends the money of a paid trade back; `out_request_no` makes a retry the same refund. */
    async refund(p: {
      out_trade_no: string;
      out_request_no: string;
      amount: number;
      reason: string;
    }): Promise<void> {
      const r = await call('alipay.trade.refund', {
        out_trade_no: p.out_trade_no,
        out_request_no: p.out_request_no,
        refund_amount: fenToYuan(p.amount),
        refund_reason: p.reason,
      });
      if (r.code !== '10000')
        throw new Error(`alipay.trade.refund: ${String(r.code)} ${String(r.sub_msg ?? r.msg ?? '')}`);
      if (r.out_trade_no !== p.out_trade_no)
        throw new Error(`alipay.trade.refund of ${p.out_trade_no}: the answer is about another trade`);
    },

    isPaid: (status: string) => PAID.has(status),
  };
}

export type AlipayGateway = ReturnType<typeof createAlipayGateway>;
