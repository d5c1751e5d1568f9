import type { Db } from '../../db';
import { isBizError } from '../../lib/errors';
import { markPaid, paymentByTradeNo, type PaidResult } from './payments';

export type SettleResult = { ok: true; result: PaidResult } | { ok: false; reason: string };

/**
 * Applies a trade a payment service reports as paid (by notification or by our query): once, however
 * often it is reported and however many instances receive it at the same moment (the payment is read
 * and marked in one transaction; a concurrent one waits for it and finds it paid), and only for the
 * amount of our own record. The payment's row is locked from the first read and the rest are
 * conditional updates under the paid-once key, so this runs with row locks (not serializable).
 */
export async function settleTrade(
  db: Db,
  t: { channel: 'wx' | 'alipay'; out_trade_no: string; amount: number; transaction_id: string; now: number },
): Promise<SettleResult> {
  try {
    return await db.transaction(
      async (tx): Promise<SettleResult> => {
        const p = await paymentByTradeNo(tx, t.out_trade_no, { lock: true });
        if (!p) return { ok: false, reason: 'unknown payment' };
        if (p.channel !== t.channel) return { ok: false, reason: 'another channel' };
        return {
          ok: true,
          result: await markPaid(tx, p, { amount: t.amount, transaction_id: t.transaction_id, now: t.now }),
        };
      },
      { rowLocks: true },
    );
  } catch (e) {
    if (isBizError(e)) return { ok: false, reason: e.message };
    throw e;
  }
}
