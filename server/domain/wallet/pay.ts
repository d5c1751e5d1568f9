import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import type { Payable } from '../payments/channels';
import { createPayment, markPaid } from '../payments/payments';
import { changeWallet } from './balance';

/**
 * Pays `payable` from its customer's wallet, inside the caller's transaction, which holds the row lock of
 * what is paid. The debit is one conditional update, so concurrent payments (on any instance) cannot
 * overdraw, and a refusal rolls back the payment row with it. The new payment is marked paid only where
 * no other one is (the unique paid-once key backs that up).
 */
export async function payFromWallet(db: Db, payable: Payable, now: number): Promise<void> {
  const p = await createPayment(db, { ...payable, channel: 'wallet', now });
  if (p.amount > 0) {
    const after = await changeWallet(db, {
      userId: payable.user_id,
      change: -p.amount,
      type: 'order_pay',
      type_txt: '订单支付',
      ref_kind: 'order',
      ref_id: payable.ref_id,
      now,
    });
    if (after === null) refuse('余额不足');
  }
  if ((await markPaid(db, p, { amount: p.amount, transaction_id: p.out_trade_no, now })) !== 'paid')
    refuse('订单无法支付');
}
