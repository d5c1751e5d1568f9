import { orderPayable } from '../domain/orderflow/payable';
import { createPayment, markPaid } from '../domain/payments/payments';
import { changeWallet } from '../domain/wallet/balance';
import { defineModule, rowLocked } from './define';

export default defineModule({
  // One transaction: the debit is one conditional update, so concurrent payments (on any instance)
  // cannot overdraw, and a refusal rolls back the payment row with it. It holds the order's row lock
  // from its first read; the new payment is marked paid only where no other one is (the unique
  // paid-once key backs that up) and the order only while it is unpaid and live: safe with row locks.
  dopay: rowLocked(async (ctx) => {
    const payable = await orderPayable(ctx);
    const now = ctx.now();
    const p = await createPayment(ctx.db, { ...payable, channel: 'wallet', now });
    if (p.amount > 0) {
      const after = await changeWallet(ctx.db, {
        userId: payable.user_id,
        change: -p.amount,
        type: 'order_pay',
        type_txt: '订单支付',
        ref_kind: 'order',
        ref_id: payable.ref_id,
        now,
      });
      if (after === null) ctx.refuse('余额不足');
    }
    if ((await markPaid(ctx.db, p, { amount: p.amount, transaction_id: p.out_trade_no, now })) !== 'paid')
      ctx.refuse('订单无法支付');
    return { data: null, msg: '支付成功' };
  }),
});
