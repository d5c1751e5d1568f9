import crypto from 'node:crypto';
import { loadedSandboxKeys as sandboxKeys } from '../domain/payments/gateways/sandboxKeys';
import { wxPaymentNotification } from '../routes/paySandbox';
import type { TestServer } from './startTestServer';

// Payment notifications and signatures as the real services make them, with the keys of a test server's
// sandbox: for tests that play the service's part directly.

const rsaSign = (text: string, key: string) =>
  crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
const rsaVerify = (text: string, sig: string, key: string) =>
  crypto.createVerify('RSA-SHA256').update(text, 'utf8').verify(key, sig, 'base64');

/** A key pair no party of the sandbox holds. */
export const strangerKey = crypto
  .generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

/** True when the six WeChat parameters carry the merchant's signature for `appid`. */
export function wxParamsSigned(s: TestServer, d: Record<string, unknown>): boolean {
  const text = [s.config.gateways.wx.appId, d.timestamp, d.noncestr, d.prepayid]
    .map((p) => `${p}\n`)
    .join('');
  return rsaVerify(text, String(d.sign), sandboxKeys(s.db).wxMerchant.publicKey);
}

/** The form the app's WeChat stand-in confirms a payment with: the six signed parameters and the app id. */
export function wxConfirmForm(d: Record<string, unknown>, appid: string): Record<string, string> {
  const p = (k: string) => String(d[k]);
  return {
    appid,
    partnerid: p('partnerid'),
    prepayid: p('prepayid'),
    package: p('package'),
    noncestr: p('noncestr'),
    timestamp: p('timestamp'),
    sign: p('sign'),
  };
}

/** True when an Alipay order string carries the app's RSA2 signature. */
export function alipayOrderSigned(s: TestServer, orderString: string): boolean {
  const p = Object.fromEntries(new URLSearchParams(orderString));
  const text = Object.keys(p)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${p[k]}`)
    .join('&');
  return rsaVerify(text, p.sign ?? '', sandboxKeys(s.db).alipayApp.publicKey);
}

export interface WxNoteOptions {
  amount: number;
  trade_state?: string;
  mchid?: string;
  /** seconds since the epoch stamped on the message */
  timestamp?: number;
  /** the platform key by default */
  signingKey?: string;
  /** the platform serial it names: the first listed by default */
  serial?: string;
}

/**
 * A WeChat Pay v3 payment notification sealed with these keys: resource encrypted with the APIv3 key,
 * headers signed with the platform key (or `o.signingKey`).
 */
export function sealWxNotification(
  keys: { apiV3Key: Buffer | string; platformPrivateKey: string },
  wx: { appId: string; mchId: string; platformKeys: { serial: string }[] },
  out_trade_no: string,
  o: WxNoteOptions & { transaction_id?: string },
) {
  const resource = JSON.stringify({
    appid: wx.appId,
    mchid: o.mchid ?? wx.mchId,
    out_trade_no,
    transaction_id: o.transaction_id ?? `42${crypto.randomBytes(8).toString('hex')}`,
    trade_type: 'APP',
    trade_state: o.trade_state ?? 'SUCCESS',
    amount: { total: o.amount, payer_total: o.amount, currency: 'CNY' },
  });
  const body = wxPaymentNotification(keys.apiV3Key, resource);
  const ts = String(o.timestamp ?? Math.floor(Date.now() / 1000));
  const hnonce = crypto.randomBytes(16).toString('hex');
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'Wechatpay-Timestamp': ts,
    'Wechatpay-Nonce': hnonce,
    'Wechatpay-Serial': o.serial ?? wx.platformKeys[0].serial,
    'Wechatpay-Signature': rsaSign(`${ts}\n${hnonce}\n${body}\n`, o.signingKey ?? keys.platformPrivateKey),
  };
  return { headers, body };
}

/** A WeChat Pay v3 payment notification for a test server, with the keys of its data folder. */
export function wxNotification(s: TestServer, out_trade_no: string, o: WxNoteOptions) {
  const keys = sandboxKeys(s.db);
  return sealWxNotification(
    { apiV3Key: keys.wxApiV3Key, platformPrivateKey: keys.wxPlatform.privateKey },
    s.config.gateways.wx,
    out_trade_no,
    o,
  );
}

/** Posts a WeChat Pay notification; answers the HTTP status (204 taken, 4xx refused). */
export async function postWxNotification(
  s: TestServer,
  note: { headers: Record<string, string>; body: string },
) {
  const res = await s.fetch('notify/wxpay', { method: 'POST', headers: note.headers, body: note.body });
  return res.status;
}

/** An Alipay asynchronous notification for a trade, signed RSA2 with Alipay's key (or `signingKey`). */
export function alipayNotification(
  s: TestServer,
  fields: { out_trade_no: string; total_amount: string; trade_status?: string; trade_no?: string },
  signingKey?: string,
): Record<string, string> {
  const note: Record<string, string> = {
    notify_time: '2025-01-15 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: crypto.randomBytes(8).toString('hex'),
    app_id: s.config.gateways.alipay.appId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: fields.trade_no ?? '2025A1',
    out_trade_no: fields.out_trade_no,
    trade_status: fields.trade_status ?? 'TRADE_SUCCESS',
    total_amount: fields.total_amount,
  };
  const text = Object.keys(note)
    .sort()
    .map((k) => `${k}=${note[k]}`)
    .join('&');
  return {
    ...note,
    sign_type: 'RSA2',
    sign: rsaSign(text, signingKey ?? sandboxKeys(s.db).alipay.privateKey),
  };
}

export async function postAlipayNotification(s: TestServer, fields: Record<string, string>): Promise<string> {
  const res = await s.fetch('notify/alipay', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.text();
}

/** Posts a form to one of the sandbox gateways' routes, as the app's sandbox bridge does; answers its JSON. */
export async function gatewayPost(s: TestServer, path: string, body: Record<string, string>): Promise<any> {
  const res = await s.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  return res.json();
}
