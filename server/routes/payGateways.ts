import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fenToYuan } from '../lib/money';
import { ALIPAY_APP_ID, WX_MCH_ID } from '../payments/channels';
import { handleAlipayNotify, handleWxNotify } from '../payments/notify';
import { paymentByPrepayId, paymentByTradeNo, type Payment } from '../payments/payments';
import { randomToken, sign, verify, type Params } from '../payments/sign';
import { defineRoutes } from './define';

// The notify routes are the backend's own; the /sandbox/ routes stand in for the WeChat Pay and Alipay
// servers. The stand-ins read the payment our backend opened for its amount (the real services keep
// their own copy), and report a confirmation through a signed notification to the notify route.

function fields(req: FastifyRequest): Params {
  const body = req.body as unknown;
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return {};
  const out: Params = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function json(reply: FastifyReply, body: object) {
  return reply
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

function subjectOf(p: Payment): string {
  return p.kind === 'order' ? 'Kelvane订单' : 'Kelvane钱包充值';
}

/**
 * Delivers a signed notification to our own notify route. The stand-in gateways live in this process, so the
 * notification goes through the route in-process (same parser, same signature check) rather than over a
 * socket back to ourselves, which a busy server could leave waiting until the gateway gave up.
 */
async function notify(app: FastifyInstance, path: string, params: Params): Promise<boolean> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  });
  return res.statusCode === 200 && /^success$/i.test(res.body.trim());
}

export default defineRoutes('pay-gateways', (app, { db, config, clock }) => {
  app.post('/notify/wxpay', async (req, reply) => {
    const r = handleWxNotify(db, config, fields(req), clock.now());
    if (!r.ok) req.log.warn({ reason: r.reason }, 'wxpay notification refused');
    return reply.type('text/plain; charset=utf-8').send(r.ok ? 'SUCCESS' : 'FAIL');
  });

  app.post('/notify/alipay', async (req, reply) => {
    const r = handleAlipayNotify(db, config, fields(req), clock.now());
    if (!r.ok) req.log.warn({ reason: r.reason }, 'alipay notification refused');
    return reply.type('text/plain; charset=utf-8').send(r.ok ? 'success' : 'fail');
  });

  // What the WeChat app shows before the customer confirms.
  app.post('/sandbox/wxpay/order', async (req, reply) => {
    const p = paymentByPrepayId(db, fields(req).prepayid ?? '');
    if (!p || p.channel !== 'wx') return json(reply, { msg: '订单不存在' });
    return json(reply, { amount: fenToYuan(p.amount), subject: subjectOf(p), status: p.status });
  });

  app.post('/sandbox/wxpay/confirm', async (req, reply) => {
    const f = fields(req);
    // WeChat checks the app's request as signed by the merchant before it takes any money.
    const request: Params = {
      partnerid: f.partnerid ?? '',
      prepayid: f.prepayid ?? '',
      package: f.package ?? '',
      noncestr: f.noncestr ?? '',
      timestamp: f.timestamp ?? '',
      sign: f.sign ?? '',
    };
    if (request.partnerid !== WX_MCH_ID || !verify(request, config.sandbox.wxpayKey)) {
      return json(reply, { errCode: -1, errStr: '支付参数签名错误' });
    }
    const p = paymentByPrepayId(db, request.prepayid);
    if (!p || p.status !== 'pending')
      return json(reply, { errCode: -1, errStr: p ? '订单已关闭或已支付' : '订单不存在' });
    const note: Params = {
      appid: f.appid ?? '',
      mch_id: WX_MCH_ID,
      out_trade_no: p.out_trade_no,
      transaction_id: `42${randomToken(12)}`,
      total_fee: String(p.amount),
      result_code: 'SUCCESS',
      nonce_str: randomToken(16),
    };
    const ok = await notify(app, '/notify/wxpay', { ...note, sign: sign(note, config.sandbox.wxpayKey) });
    return json(reply, ok ? { errCode: 0 } : { errCode: -1, errStr: '商户未确认收款' });
  });

  app.post('/sandbox/alipay/confirm', async (req, reply) => {
    const orderString = fields(req).order_string ?? '';
    const params: Params = Object.fromEntries(new URLSearchParams(orderString));
    if (params.app_id !== ALIPAY_APP_ID || !verify(params, config.sandbox.alipayKey)) {
      return json(reply, { resultStatus: '4000', result: '', memo: '订单参数签名错误' });
    }
    let out_trade_no = '';
    try {
      out_trade_no = String(
        (JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no ?? '',
      );
    } catch {
      // left empty: no such payment
    }
    const p = paymentByTradeNo(db, out_trade_no);
    if (!p || p.channel !== 'alipay' || p.status !== 'pending') {
      return json(reply, { resultStatus: '4000', result: '', memo: p ? '订单已关闭或已支付' : '订单不存在' });
    }
    const trade_no = `2025${randomToken(12)}`;
    const total_amount = fenToYuan(p.amount);
    const note: Params = {
      app_id: ALIPAY_APP_ID,
      out_trade_no,
      trade_no,
      total_amount,
      trade_status: 'TRADE_SUCCESS',
      notify_id: randomToken(16),
    };
    const ok = await notify(app, '/notify/alipay', { ...note, sign: sign(note, config.sandbox.alipayKey) });
    if (!ok) return json(reply, { resultStatus: '6002', result: '', memo: '商户未确认收款' });
    const result = JSON.stringify({
      alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no, trade_no, total_amount },
    });
    return json(reply, { resultStatus: '9000', result, memo: '' });
  });
});
