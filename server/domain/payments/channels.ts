import type { Db } from '../../db';
import type { Config } from '../../lib/config';
import { refuse } from '../../lib/errors';
import { answerLater, type Later } from '../../lib/later';
import type { PaymentServices } from './services';
import { createPayment, PAY_WINDOW_MS, type PayKind } from './payments';

export interface Payable {
  kind: PayKind;
  ref_id: number;
  user_id: number;
  /** fen */
  amount: number;
  /** what the customer sees in the payment app */
  subject: string;
}

export const PREPAY_FAILED_MSG = '微信支付暂时无法下单，请稍后再试';
export const CLOSED_MSG = '订单已支付或已关闭';

/**
 * Opens a payment of `payable` by WeChat Pay or Alipay and gives back what the app hands to the payment
 * app: the WeChat parameters (once WeChat Pay has given the prepay id, after this transaction), or
 * `{ sign }` with the Alipay order string.
 */
export async function startServicePayment(
  ctx: { db: Db; config: Config; now(): number; gateways: PaymentServices },
  channel: 'wx' | 'alipay',
  payable: Payable,
): Promise<Record<string, unknown> | Later> {
  if (payable.amount <= 0) refuse('支付金额为0元，请选择钱包支付');
  const { db, gateways } = ctx;
  const now = ctx.now();
  const p = await createPayment(db, { ...payable, channel, now });
  if (channel === 'alipay') {
    return {
      sign: gateways.alipay.orderString({
        out_trade_no: p.out_trade_no,
        amount: p.amount,
        subject: payable.subject,
        notify_url: gateways.notifyUrl('alipay'),
        now,
        // Alipay takes no money for it after this: past it, the payment may be closed here.
        expires: now + PAY_WINDOW_MS,
      }),
    };
  }
  // Asked after the commit, with the root database: the action's transaction has ended by then.
  return answerLater(async () => {
    const opened = await gateways.openWxTrade(p, payable.subject);
    if (opened === 'failed') return refuse(PREPAY_FAILED_MSG);
    if (opened === 'closed') return refuse(CLOSED_MSG);
    return gateways.wx.appParams(opened.prepayId, now);
  });
}
