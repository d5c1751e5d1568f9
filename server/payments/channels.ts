import type { Config } from '../lib/config';
import type { Db } from '../db';
import { refuse } from '../lib/errors';
import { fenToYuan } from '../lib/money';
import { createPayment, type Payment, type PayKind } from './payments';
import { randomToken, sign, type Params } from './sign';
import { mainlandFormat } from '../lib/time';

// Merchant and app ids of the sandbox services: identifiers, not secrets (the keys come from the config).
export const WX_MCH_ID = '1230000109';
export const ALIPAY_APP_ID = '2021000000000001';

export interface Payable {
  kind: PayKind;
  ref_id: number;
  user_id: number;
  /** fen */
  amount: number;
  /** what the customer sees in the payment app */
  subject: string;
}

/** The six parameters the app hands to WeChat Pay, signed with the merchant key. */
export function wxPayParams(config: Config, p: Payment, now: number): Record<string, string | number> {
  const params: Params = {
    partnerid: WX_MCH_ID,
    prepayid: p.prepay_id ?? '',
    package: 'Sign=WXPay',
    noncestr: randomToken(16),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...params, sign: sign(params, config.sandbox.wxpayKey), timestamp: Number(params.timestamp) };
}

/** The complete signed Alipay order string, as the Alipay app takes it. */
export function alipayOrderString(config: Config, p: Payment, subject: string, now: number): string {
  const params: Params = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: mainlandFormat(now, 'YYYY-MM-DD HH:mm:ss'),
    version: '1.0',
    notify_url: `${config.publicUrl}notify/alipay`,
    biz_content: JSON.stringify({
      out_trade_no: p.out_trade_no,
      total_amount: fenToYuan(p.amount),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  return new URLSearchParams({
    ...params,
    sign_type: 'HMAC-SHA256',
    sign: sign(params, config.sandbox.alipayKey),
  }).toString();
}

/**
 * Opens a payment of `payable` by WeChat Pay or Alipay and gives back what the app hands to the payment
 * app: the six WeChat parameters, or `{ sign }` with the Alipay order string.
 */
export function startServicePayment(
  ctx: { db: Db; config: Config; now(): number },
  channel: 'wx' | 'alipay',
  payable: Payable,
): Record<string, unknown> {
  if (payable.amount <= 0) refuse('支付金额为0元，请选择钱包支付');
  const now = ctx.now();
  const p = createPayment(ctx.db, { ...payable, channel, now });
  return channel === 'wx'
    ? wxPayParams(ctx.config, p, now)
    : { sign: alipayOrderString(ctx.config, p, payable.subject, now) };
}
