import type { Db } from '../db';
import { isBizError } from '../lib/errors';
import { markPaid, paymentByTradeNo, type PaidResult } from './payments';

export type SettleResult = { ok: true; result: PaidResult } | { ok: false; reason: string };

/**
 * Applies a trade a payment service reports as paid (by notification or by our query): once, however
 * often it is reported, and only for the amount of our own record.
 */
export function settleTrade(
  db: Db,
  t: { channel: 'wx' | 'alipay'; out_trade_no: string; amount: number; transaction_id: string; now: number },
): SettleResult {
  try {
    return db
      .transaction((): SettleResult => {
        const p = paymentByTradeNo(db, t.out_trade_no);
        if (!p) return { ok: false, reason: 'unknown payment' };
        if (p.channel !== t.channel) return { ok: false, reason: 'another channel' };
        return {
          ok: true,
          result: markPaid(db, p, { amount: t.amount, transaction_id: t.transaction_id, now: t.now }),
        };
      })
      .immediate();
  } catch (e) {
    if (isBizError(e)) return { ok: false, reason: e.message };
    throw e;
  }
}
