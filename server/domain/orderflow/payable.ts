import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import type { Payable } from '../payments/channels';
import { CHANNEL_TXT, onPaid } from '../payments/payments';
import { f, parseOrRefuse, type Fields } from '../../lib/validate';
import { addHistory, markOrderPaid, orderByNumber } from './orders';

/**
 * The customer's own unpaid, live order named by `orderid`, as a payable of its final price. The order
 * row stays locked for the transaction, so payments and a cancel of one order take turns.
 */
export async function orderPayable(ctx: { db: Db; fields: Fields; requireUser(): number }): Promise<Payable> {
  const user_id = ctx.requireUser();
  const { orderid } = parseOrRefuse(ctx.fields, { orderid: f.text(40, 1, '缺少订单号') });
  const order = await orderByNumber(ctx.db, orderid, { lock: true });
  // Someone else's order reads exactly like a missing one.
  if (!order || order.user_id !== user_id) refuse('订单不存在');
  if (order.cancel_status === 2) refuse('订单已取消，不能支付');
  if (order.pay_status === 2) refuse('订单已支付');
  return {
    kind: 'order',
    ref_id: order.id,
    user_id,
    amount: order.final_price,
    subject: `Kelvane订单 ${order.orderid}`,
  };
}

// The paid mark decides; the history entry goes out together with the notice of the change.
onPaid('order', (db, payment, now) =>
  markOrderPaid(db, payment.ref_id, payment.channel, now, () =>
    addHistory(db, payment.ref_id, `订单已支付（${CHANNEL_TXT[payment.channel]}）`, now),
  ),
);
