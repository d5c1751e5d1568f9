import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Db } from '../db';
import { addressMatcher, forwardedClients } from '../lib/addresses';
import { isLoopback, type Config } from '../lib/config';
import { privateKeyOf, publicKeyOf } from '../lib/rsaKeys';
import { fenToYuan, tryYuanToFen } from '../lib/money';
import type { Clock } from '../lib/clock';
import { mainlandFormat, mainlandTime } from '../lib/time';
import { sandboxKeys, type SandboxKeys } from '../domain/payments/gateways/sandboxKeys';
import { randomToken } from '../domain/payments/sign';
import { defineRoutes } from './define';

// Stand-ins of the WeChat Pay (API v3) and Alipay servers, in sandbox mode only: they speak the real
// services' wire formats (RSA-SHA256 signatures with this data folder's keys, AES-256-GCM notification
// resources), keep their own record of trades, and send notifications to the notify address a payment
// was opened with. Two routes more stand in for the phone's payment apps (the customer's confirmation).
//
// A real service answers from outside the process whatever load the server is under, so the services'
// own APIs (registerGatewayStandIns) run in a thread of their own with its own database connection
// (sandboxGateways.ts); this server forwards those paths to it for callers beyond this process (a
// rehearsing live server, the ops command). The phone apps' routes stay here, on the web app's origin.

interface Trade {
  /**
   * A row of sandbox_trades. The amount is in fen, prepay_id is filled for wx trades only, and
   * refunded is a flag (1 after a refund), not a sum. The state words differ by channel: NOTPAY,
   * SUCCESS and CLOSED for wx, TRADE_SUCCESS for alipay.
   */
  id: number;
  channel: 'wx' | 'alipay';
  out_trade_no: string;
  prepay_id: string | null;
  amount: number;
  subject: string;
  notify_url: string;
  state: string;
  transaction_id: string | null;
  refunded: number;
}

type Fields = Record<string, string>;

const rsaSign = (text: string, key: string) =>
  crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(privateKeyOf(key), 'base64');

function rsaVerify(text: string, signature: string, key: string): boolean {
  try {
    return crypto
      .createVerify('RSA-SHA256')
      .update(text, 'utf8')
      .verify(publicKeyOf(key), signature, 'base64');
  } catch {
    return false;
  }
}

/**
 * The last part gets its newline too: lines('a', 'b') gives "a\nb\n". Joining with newlines
 * instead would drop the final one, and no WeChat Pay signature would match.
 */
const lines = (...parts: string[]) => parts.map((p) => `${p}\n`).join('');

function formFields(req: FastifyRequest): Fields {
  const body = req.body as unknown;
  const out: Fields = {};
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return out;
  // Values that are not strings are left out, so the handlers' fallbacks to '' cover both an
  // absent field and one of another type.
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function json(reply: FastifyReply, body: object) {
  return reply
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * Posts a notification to the address the payment was opened with, as the service would over the
 * network: to this server's own route directly, to another server on this machine (a live server that
 * rehearses against this stand-in) over HTTP, and nowhere beyond this machine.
 */
async function deliver(
  app: FastifyInstance,
  ownUrl: string,
  notifyUrl: string,
  headers: Record<string, string>,
  payload: string,
): Promise<{ status: number; body: string }> {
  const target = new URL(notifyUrl);
  if (target.origin === new URL(ownUrl).origin) {
    const res = await app.inject({
      method: 'POST',
      url: target.pathname + target.search,
      headers,
      payload,
    });
    return { status: res.statusCode, body: res.body };
  }
  if (!/^https?:$/.test(target.protocol) || !isLoopback(target.hostname))
    throw new Error(`sandbox gateway: notify address ${target.origin} is beyond this machine`);
  const res = await fetch(target, {
    method: 'POST',
    headers,
    body: payload,
    redirect: 'manual',
    signal: AbortSignal.timeout(10_000),
  });
  return { status: res.status, body: await res.text() };
}

/** The services notify again, for hours, until the merchant takes a notification; the stand-ins sooner. */
export const RENOTIFY_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/**
 * Sends a notification until `send` reports it taken, the first time at once, then after each delay.
 * Later tries are timers in `pending` (cleared when the server closes). Answers whether the first was taken.
 */
export async function notifyUntilTaken(
  send: () => Promise<boolean>,
  pending: Set<NodeJS.Timeout>,
  log: { warn(obj: object, msg: string): void },
  delays: readonly number[] = RENOTIFY_MS,
): Promise<boolean> {
  const attempt = async () => {
    try {
      return await send();
    } catch (err) {
      log.warn({ err }, 'sandbox gateway: notification not delivered');
      return false;
    }
  };
  const later = (k: number) => {
    if (k >= delays.length)
      return log.warn({ tries: k + 1 }, 'sandbox gateway: merchant never took the notification');
    const timer = setTimeout(() => {
      pending.delete(timer);
      void attempt().then((taken) => taken || later(k + 1));
    }, delays[k]);
    timer.unref();
    pending.add(timer);
  };
  const taken = await attempt();
  if (!taken) later(0);
  return taken;
}

async function tradeBy(
  db: Db,
  channel: Trade['channel'],
  column: 'out_trade_no' | 'prepay_id',
  value: string,
) {
  // A column name cannot be a bound parameter, so it is written into the SQL text. Its type must
  // stay a union of fixed names and never take request input. The channel is part of the lookup
  // because both services may hold the same out_trade_no.
  return db.get<Trade>(`SELECT * FROM sandbox_trades WHERE channel = ? AND ${column} = ?`, channel, value);
}

// ---- WeChat Pay API v3 -------------------------------------------------------------------------------

const WX_AUTH = /^WECHATPAY2-SHA256-RSA2048 (.+)$/;

function wxAuthorization(req: FastifyRequest): Record<string, string> | null {
  const m = WX_AUTH.exec(String(req.headers.authorization ?? ''));
  if (!m) return null;
  const out: Record<string, string> = {};
  // Collects the quoted pairs after the scheme name: mchid="A",serial_no="B" becomes { mchid: 'A',
  // serial_no: 'B' }. Pairs may come in any order, and a missing one is simply undefined to the
  // caller.
  for (const [, k, v] of m[1].matchAll(/(\w+)="([^"]*)"/g)) out[k] = v;
  return out;
}

/** A v3 payment notification as WeChat Pay posts it: the transaction encrypted with the APIv3 key. */
export function wxPaymentNotification(apiV3Key: Buffer | string, resource: string): string {
  const nonce = randomToken(6);
  const associated_data = 'transaction';
  // The nonce text itself serves as the IV and is sent along in the resource, as is the associated
  // data. The receiver needs both exactly as used here, or the authentication tag will not match.
  const cipher = crypto.createCipheriv('aes-256-gcm', apiV3Key, nonce).setAAD(Buffer.from(associated_data));
  // The tag exists only after final(), so the order of these elements matters. It goes at the end
  // of the ciphertext, where the v3 format expects it, before the whole is encoded as base64.
  const ciphertext = Buffer.concat([
    cipher.update(resource, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]).toString('base64');
  return JSON.stringify({
    id: crypto.randomUUID(),
    create_time: new Date().toISOString(),
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext,
      associated_data,
      nonce,
    },
  });
}

/**
 * The body passed here must be the very text that is sent, since the signature covers timestamp,
 * nonce and body, each ended by a newline. The timestamp is in seconds, not milliseconds.
 */
function wxSignedHeaders(keys: SandboxKeys, serial: string, body: string): Record<string, string> {
  const ts = String(Math.floor(Date.now() / 1000));
  const nonce = randomToken(16);
  return {
    'Wechatpay-Timestamp': ts,
    'Wechatpay-Nonce': nonce,
    'Wechatpay-Serial': serial,
    'Wechatpay-Signature': rsaSign(lines(ts, nonce, body), keys.wxPlatform.privateKey),
  };
}

/**
 * Shared by the query answer and the payment notification, so both describe a trade alike. The
 * refund flag is tested first because a refunded trade keeps the state SUCCESS. An unpaid trade
 * has no transaction_id, and JSON.stringify drops the undefined field.
 */
function wxTradeBody(t: Trade, appid: string, mchid: string) {
  return {
    appid,
    mchid,
    out_trade_no: t.out_trade_no,
    transaction_id: t.transaction_id ?? undefined,
    trade_type: 'APP',
    trade_state: t.refunded ? 'REFUND' : t.state,
    trade_state_desc: t.state === 'SUCCESS' ? '支付成功' : '订单未支付',
    amount: { total: t.amount, payer_total: t.state === 'SUCCESS' ? t.amount : 0, currency: 'CNY' },
  };
}

type WxIds = { appId: string; mchId: string; mchSerial: string; platformKeys: { serial: string }[] };

/** WeChat Pay's API v3 as the merchant's server calls it. */
function registerWechatApi(app: FastifyInstance, db: Db, wx: WxIds) {
  const keys = () => sandboxKeys(db);
  // The stand-in has one platform key, the sandbox's first serial.
  const platformSerial = wx.platformKeys[0].serial;

  void app.register(async (api) => {
    api.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_r, body, done) => done(null, body),
    );
    // Every request to the API is signed by the merchant; every answer by the platform.
    const answer = async (reply: FastifyReply, code: number, body: object) => {
      const text = JSON.stringify(body);
      return reply
        .code(code)
        .headers(wxSignedHeaders(await keys(), platformSerial, text))
        .type('application/json')
        .send(text);
    };
    api.addHook('preHandler', async (req, reply) => {
      const auth = wxAuthorization(req);
      const body = typeof req.body === 'string' ? req.body : '';
      const text = lines(req.method, req.url, auth?.timestamp ?? '', auth?.nonce_str ?? '', body);
      if (
        !auth ||
        auth.mchid !== wx.mchId ||
        auth.serial_no !== wx.mchSerial ||
        !rsaVerify(text, auth.signature ?? '', (await keys()).wxMerchant.publicKey)
      ) {
        return answer(reply, 401, { code: 'SIGN_ERROR', message: '签名错误' });
      }
      return undefined;
    });

    api.post('/sandbox/wxpay/v3/pay/transactions/app', async (req, reply) => {
      let b: {
        appid?: string;
        mchid?: string;
        description?: string;
        out_trade_no?: string;
        notify_url?: string;
        amount?: { total?: number };
      };
      try {
        b = JSON.parse(String(req.body)) as typeof b;
      } catch {
        return answer(reply, 400, { code: 'PARAM_ERROR', message: '请求体不是JSON' });
      }
      const total = b.amount?.total;
      if (
        b.appid !== wx.appId ||
        b.mchid !== wx.mchId ||
        !b.out_trade_no ||
        !b.notify_url ||
        !b.description ||
        !Number.isSafeInteger(total) ||
        (total ?? 0) <= 0
      ) {
        return answer(reply, 400, { code: 'PARAM_ERROR', message: '参数错误' });
      }
      // The same trade number asked for twice (even at once) keeps its first prepay id.
      await db.run(
        'INSERT INTO sandbox_trades (channel, out_trade_no, prepay_id, amount, subject, notify_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (channel, out_trade_no) DO NOTHING',
        'wx',
        b.out_trade_no,
        `wx${randomToken(15)}`,
        total ?? 0,
        b.description.slice(0, 127),
        b.notify_url,
        Date.now(),
      );
      const had = await tradeBy(db, 'wx', 'out_trade_no', b.out_trade_no);
      if (!had || had.amount !== total)
        return answer(reply, 400, { code: 'INVALID_REQUEST', message: '订单号重复' });
      return answer(reply, 200, { prepay_id: had.prepay_id });
    });

    api.get('/sandbox/wxpay/v3/pay/transactions/out-trade-no/:no', async (req, reply) => {
      const t = await tradeBy(db, 'wx', 'out_trade_no', (req.params as { no: string }).no);
      if (!t) return answer(reply, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return answer(reply, 200, wxTradeBody(t, wx.appId, wx.mchId));
    });

    api.post('/sandbox/wxpay/v3/pay/transactions/out-trade-no/:no/close', async (req, reply) => {
      const t = await tradeBy(db, 'wx', 'out_trade_no', (req.params as { no: string }).no);
      if (!t) return answer(reply, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      // Conditional, so that a confirmation at the same moment either pays it or finds it closed.
      const shut = await db.run(
        "UPDATE sandbox_trades SET state = 'CLOSED' WHERE id = ? AND state <> 'SUCCESS'",
        t.id,
      );
      if (shut.changes === 0) return answer(reply, 400, { code: 'ORDERPAID', message: '订单已支付' });
      return reply
        .code(204)
        .headers(wxSignedHeaders(await keys(), platformSerial, ''))
        .send();
    });

    api.post('/sandbox/wxpay/v3/refund/domestic/refunds', async (req, reply) => {
      let b: { out_trade_no?: string; out_refund_no?: string; amount?: { refund?: number; total?: number } };
      try {
        b = JSON.parse(String(req.body)) as typeof b;
      } catch {
        return answer(reply, 400, { code: 'PARAM_ERROR', message: '请求体不是JSON' });
      }
      const t = await tradeBy(db, 'wx', 'out_trade_no', b.out_trade_no ?? '');
      if (!t || t.state !== 'SUCCESS')
        return answer(reply, 404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在或未支付' });
      if (b.amount?.refund !== t.amount || b.amount?.total !== t.amount || !b.out_refund_no)
        return answer(reply, 400, { code: 'PARAM_ERROR', message: '退款金额不正确' });
      await db.run('UPDATE sandbox_trades SET refunded = 1 WHERE id = ?', t.id);
      return answer(reply, 200, {
        refund_id: `50${randomToken(14)}`,
        out_refund_no: b.out_refund_no,
        transaction_id: t.transaction_id,
        out_trade_no: t.out_trade_no,
        status: 'SUCCESS',
        amount: { refund: t.amount, total: t.amount, currency: 'CNY' },
      });
    });
  });
}

/** The WeChat app on the customer's phone. */
function registerWechatApp(
  app: FastifyInstance,
  db: Db,
  ownUrl: string,
  wx: WxIds,
  pending: Set<NodeJS.Timeout>,
) {
  const keys = () => sandboxKeys(db);
  const platformSerial = wx.platformKeys[0].serial;

  // The WeChat app: what it shows before the customer confirms…
  app.post('/sandbox/wxpay/order', async (req, reply) => {
    const t = await tradeBy(db, 'wx', 'prepay_id', formFields(req).prepayid ?? '');
    if (!t) return json(reply, { msg: '订单不存在' });
    return json(reply, {
      amount: fenToYuan(t.amount),
      subject: t.subject,
      status: t.state === 'SUCCESS' ? 'paid' : 'pending',
    });
  });

  // …and the confirmation: it checks the app's request as signed by the merchant, takes the money and
  // notifies the merchant.
  app.post('/sandbox/wxpay/confirm', async (req, reply) => {
    const f = formFields(req);
    const signed = lines(f.appid ?? '', f.timestamp ?? '', f.noncestr ?? '', f.prepayid ?? '');
    if (
      f.appid !== wx.appId ||
      f.partnerid !== wx.mchId ||
      f.package !== 'Sign=WXPay' ||
      !rsaVerify(signed, f.sign ?? '', (await keys()).wxMerchant.publicKey)
    )
      return json(reply, { errCode: -1, errStr: '支付参数签名错误' });
    const t = await tradeBy(db, 'wx', 'prepay_id', f.prepayid ?? '');
    if (!t) return json(reply, { errCode: -1, errStr: '订单不存在' });
    const transaction_id = `42${randomToken(14)}`.slice(0, 28);
    // Conditional: of two confirmations at once (or one and a close), one takes the money.
    const took = await db.run(
      "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = ? WHERE id = ? AND state = 'NOTPAY'",
      transaction_id,
      t.id,
    );
    if (took.changes === 0) {
      const now = await tradeBy(db, 'wx', 'prepay_id', f.prepayid ?? '');
      return json(reply, { errCode: -1, errStr: now?.state === 'CLOSED' ? '订单已关闭' : '订单已支付' });
    }
    const paid = { ...t, state: 'SUCCESS', transaction_id };
    const success_time = new Date().toISOString();
    // Each try is sealed and signed anew, with its own time and nonce, as WeChat Pay sends it.
    const send = async () => {
      const body = wxPaymentNotification(
        (await keys()).wxApiV3Key,
        JSON.stringify({ ...wxTradeBody(paid, wx.appId, wx.mchId), success_time, bank_type: 'OTHERS' }),
      );
      const res = await deliver(
        app,
        ownUrl,
        t.notify_url,
        { 'content-type': 'application/json', ...wxSignedHeaders(await keys(), platformSerial, body) },
        body,
      );
      return res.status === 200 || res.status === 204;
    };
    if (!(await notifyUntilTaken(send, pending, req.log)))
      req.log.warn('sandbox wxpay: merchant refused the notification; it is sent again later');
    // The money is taken whatever the merchant answered.
    return json(reply, { errCode: 0 });
  });
}

// ---- Alipay open platform ----------------------------------------------------------------------------

/** Alipay's answer at its gateway: the method's response object and Alipay's signature of it. */
function alipayAnswer(reply: FastifyReply, keys: SandboxKeys, method: string, inner: object) {
  const text = JSON.stringify(inner);
  return reply
    .type('application/json; charset=utf-8')
    .send(
      `{"${method.replace(/\./g, '_')}_response":${text},"sign":"${rsaSign(text, keys.alipay.privateKey)}"}`,
    );
}

/** Alipay's signing text: every parameter but the signature (and, for notifications, its type), sorted. */
function alipayText(params: Fields, without: string[]): string {
  // Sorted by name, with the values in plain form, not URL-encoded. For { b: '2', a: '1', sign:
  // 'x' } without 'sign' the result is "a=1&b=2".
  return Object.keys(params)
    .filter((k) => !without.includes(k))
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** Alipay's "yyyy-MM-dd HH:mm:ss" on the mainland clock → epoch ms, or null. */
function alipayTime(text: string): number | null {
  const m = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}):([0-5]\d)$/.exec(text);
  const minute = m ? mainlandTime(m[1]) : null;
  return minute === null ? null : minute + Number(m![2]) * 1000;
}

/** Signed by the app's key, as the merchant's server and the app send it. */
async function fromAlipayApp(db: Db, appId: string, params: Fields): Promise<boolean> {
  return (
    params.app_id === appId &&
    params.sign_type === 'RSA2' &&
    rsaVerify(alipayText(params, ['sign']), params.sign ?? '', (await sandboxKeys(db)).alipayApp.publicKey)
  );
}

/** Alipay's gateway as the merchant's server calls it. */
function registerAlipayGateway(app: FastifyInstance, db: Db, appId: string) {
  const keys = () => sandboxKeys(db);
  const fromApp = (params: Fields) => fromAlipayApp(db, appId, params);

  // The gateway the SDK's exec() posts to: the method and signature in the address, the rest in the form.
  app.post('/sandbox/alipay/gateway.do', async (req, reply) => {
    const params: Fields = { ...formFields(req) };
    for (const [k, v] of new URL(req.url, 'http://x').searchParams) params[k] = v;
    const method = params.method ?? '';
    const signKeys = await keys();
    const respond = (inner: object) => alipayAnswer(reply, signKeys, method, inner);
    if (!(await fromApp(params)))
      return respond({
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
        sub_msg: '验签出错',
      });
    let biz: Record<string, string> = {};
    try {
      biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>;
    } catch {
      return respond({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-biz-content' });
    }
    const t = await tradeBy(db, 'alipay', 'out_trade_no', String(biz.out_trade_no ?? ''));
    const missing = {
      code: '40004',
      msg: 'Business Failed',
      sub_code: 'ACQ.TRADE_NOT_EXIST',
      sub_msg: '交易不存在',
    };
    if (method === 'alipay.trade.query') {
      if (!t) return respond(missing);
      return respond({
        code: '10000',
        msg: 'Success',
        out_trade_no: t.out_trade_no,
        trade_no: t.transaction_id,
        total_amount: fenToYuan(t.amount),
        trade_status: t.refunded ? 'TRADE_CLOSED' : t.state,
      });
    }
    if (method === 'alipay.trade.refund') {
      if (!t || t.state !== 'TRADE_SUCCESS') return respond(missing);
      if (tryYuanToFen(biz.refund_amount) !== t.amount)
        return respond({
          code: '40004',
          msg: 'Business Failed',
          sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL',
          sub_msg: '退款金额不正确',
        });
      await db.run('UPDATE sandbox_trades SET refunded = 1 WHERE id = ?', t.id);
      return respond({
        code: '10000',
        msg: 'Success',
        out_trade_no: t.out_trade_no,
        trade_no: t.transaction_id,
        refund_fee: fenToYuan(t.amount),
        fund_change: 'Y',
      });
    }
    return respond({
      code: '40004',
      msg: 'Business Failed',
      sub_code: 'isv.invalid-method',
      sub_msg: '不支持的接口',
    });
  });
}

/** The Alipay app on the customer's phone. */
function registerAlipayApp(
  app: FastifyInstance,
  db: Db,
  ownUrl: string,
  appId: string,
  clock: Clock,
  pending: Set<NodeJS.Timeout>,
) {
  const keys = () => sandboxKeys(db);
  const fromApp = (params: Fields) => fromAlipayApp(db, appId, params);

  // The Alipay app: the customer confirms the order string the merchant signed.
  app.post('/sandbox/alipay/confirm', async (req, reply) => {
    const params: Fields = Object.fromEntries(new URLSearchParams(formFields(req).order_string ?? ''));
    if (params.method !== 'alipay.trade.app.pay' || !(await fromApp(params)))
      return json(reply, { resultStatus: '4000', result: '', memo: '订单参数签名错误' });
    let biz: Record<string, unknown> = {};
    try {
      biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>;
    } catch {
      return json(reply, { resultStatus: '4000', result: '', memo: '订单参数错误' });
    }
    const out_trade_no = String(biz.out_trade_no ?? '');
    const amount = tryYuanToFen(String(biz.total_amount ?? ''));
    const expires = biz.time_expire === undefined ? undefined : alipayTime(String(biz.time_expire));
    if (!out_trade_no || amount === null || amount <= 0 || !params.notify_url || expires === null)
      return json(reply, { resultStatus: '4000', result: '', memo: '订单参数错误' });
    // Past the order's own time limit Alipay takes no money (the server's clock stands for Alipay's).
    if (expires !== undefined && clock.now() > expires)
      return json(reply, { resultStatus: '4000', result: '', memo: '交易已超时关闭' });
    const trade_no = `2025${randomToken(12)}`;
    // A trade number is paid once, even when confirmed twice at the same moment.
    const took = await db.run(
      "INSERT INTO sandbox_trades (channel, out_trade_no, amount, subject, notify_url, state, transaction_id, created_at) VALUES ('alipay', ?, ?, ?, ?, 'TRADE_SUCCESS', ?, ?) ON CONFLICT (channel, out_trade_no) DO NOTHING",
      out_trade_no,
      amount,
      String(biz.subject ?? '').slice(0, 256),
      params.notify_url,
      trade_no,
      Date.now(),
    );
    if (took.changes === 0) return json(reply, { resultStatus: '4000', result: '', memo: '订单已支付' });
    const now = mainlandFormat(Date.now(), 'YYYY-MM-DD HH:mm:ss');
    const note: Fields = {
      notify_time: now,
      notify_type: 'trade_status_sync',
      notify_id: randomToken(16),
      app_id: appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no,
      out_trade_no,
      trade_status: 'TRADE_SUCCESS',
      total_amount: fenToYuan(amount),
      receipt_amount: fenToYuan(amount),
      subject: String(biz.subject ?? ''),
      gmt_create: now,
      gmt_payment: now,
    };
    const sign = rsaSign(alipayText(note, []), (await keys()).alipay.privateKey);
    const notifyUrl = params.notify_url;
    const send = async () =>
      (
        await deliver(
          app,
          ownUrl,
          notifyUrl,
          { 'content-type': 'application/x-www-form-urlencoded' },
          new URLSearchParams({ ...note, sign_type: 'RSA2', sign }).toString(),
        )
      ).body.trim() === 'success';
    if (!(await notifyUntilTaken(send, pending, req.log)))
      req.log.warn('sandbox alipay: merchant refused the notification; it is sent again later');
    const result = JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: appId,
        out_trade_no,
        trade_no,
        total_amount: fenToYuan(amount),
      },
    });
    return json(reply, { resultStatus: '9000', result, memo: '' });
  });
}

// ---- Who may use them ---------------------------------------------------------------------------------

const ONLY_HERE = '沙箱只接受本机请求';

/** A refusal in the words of the route's own family, so that the app and the SDKs show it as such. */
function refuse(url: string, db: Db, wxPlatformSerial: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const keys = await sandboxKeys(db);
    reply.code(403);
    if (url.startsWith('/sandbox/wxpay/v3/')) {
      const text = JSON.stringify({ code: 'FORBIDDEN', message: ONLY_HERE });
      return reply
        .headers(wxSignedHeaders(keys, wxPlatformSerial, text))
        .type('application/json')
        .send(text);
    }
    if (url === '/sandbox/wxpay/order') return json(reply, { msg: ONLY_HERE });
    if (url === '/sandbox/wxpay/confirm') return json(reply, { errCode: -1, errStr: ONLY_HERE });
    if (url === '/sandbox/alipay/confirm')
      return json(reply, { resultStatus: '4000', result: '', memo: ONLY_HERE });
    if (url === '/sandbox/alipay/gateway.do') {
      return alipayAnswer(reply, keys, new URL(req.url, 'http://x').searchParams.get('method') ?? '', {
        code: '40006',
        msg: 'Insufficient Permissions',
        sub_code: 'isv.insufficient-isv-permissions',
        sub_msg: ONLY_HERE,
      });
    }
    return json(reply, { code: 'FORBIDDEN', message: ONLY_HERE });
  };
}

/**
 * Every /sandbox/ route answers only clients on this machine (and KELVANE_SANDBOX_CLIENTS): the peer,
 * the client after trusted proxies, and every client a proxy header names, trusted or not, since a proxy
 * nobody told us about may be in front. The check runs before the body is read.
 */
function guardSandboxRoutes(app: FastifyInstance, db: Db, config: Config) {
  const ours = addressMatcher(config.allowSandbox ? config.sandboxClients : []);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/sandbox/')) return;
    const refusal = refuse(route.url, db, config.gateways.wx.platformKeys[0].serial);
    const guard: onRequestHookHandler = async (req, reply) => {
      const clients = [req.socket.remoteAddress ?? '', req.ip, ...forwardedClients(req.headers)];
      if (clients.every(ours)) return undefined;
      req.log.info({ clients }, 'sandbox: refused a client beyond this machine');
      return refusal(req, reply);
    };
    const own = route.onRequest;
    route.onRequest = [guard, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
}

/** The services' own APIs, on the stand-ins' own server (sandbox mode only). */
export function registerGatewayStandIns(app: FastifyInstance, db: Db, config: Config) {
  if (config.payments !== 'sandbox') throw new Error('sandbox gateways in live mode');
  guardSandboxRoutes(app, db, config);
  registerWechatApi(app, db, config.gateways.wx);
  registerAlipayGateway(app, db, config.gateways.alipay.appId);
}

// Hop-by-hop and framing headers are the forwarder's own on each side.
const NOT_FORWARDED = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'expect',
  'host',
  'content-length',
  'content-encoding',
]);

/**
 * The services' APIs at this server's own address too, for callers beyond this process: each request
 * passed on as it came (the guard has let it through; the stand-ins' own guard sees the same headers).
 */
function forwardToStandIns(app: FastifyInstance, standIns: string) {
  void app.register(async (fwd) => {
    fwd.removeAllContentTypeParsers();
    fwd.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_r, body, done) =>
      done(null, body),
    );
    const pass = async (req: FastifyRequest, reply: FastifyReply) => {
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers))
        if (v !== undefined && !NOT_FORWARDED.has(k)) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
      let res: Response;
      try {
        res = await fetch(new URL(req.url.replace(/^\/+/, ''), standIns), {
          method: req.method,
          headers,
          body: Buffer.isBuffer(req.body) ? new Uint8Array(req.body) : undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(10_000),
        });
      } catch (err) {
        req.log.warn({ err }, 'sandbox gateway: the stand-ins did not answer');
        return reply.code(502).header('cache-control', 'no-store').send();
      }
      reply.code(res.status);
      for (const [k, v] of res.headers) if (!NOT_FORWARDED.has(k)) reply.header(k, v);
      return reply.send(Buffer.from(await res.arrayBuffer()));
    };
    fwd.all('/sandbox/wxpay/v3/*', pass);
    fwd.post('/sandbox/alipay/gateway.do', pass);
  });
}

export default defineRoutes('pay-sandbox', (app, { db, config, clock, sandboxGateways }) => {
  // They mark payments paid without any money moving: never in live mode.
  if (config.payments !== 'sandbox') return;
  if (!sandboxGateways) throw new Error('sandbox mode without its gateway stand-ins');
  guardSandboxRoutes(app, db, config);
  forwardToStandIns(app, sandboxGateways);
  // Notifications still to be sent again; a closing server sends none.
  const pending = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  registerWechatApp(app, db, config.publicUrl, config.gateways.wx, pending);
  registerAlipayApp(app, db, config.publicUrl, config.gateways.alipay.appId, clock, pending);
});
