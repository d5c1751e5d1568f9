/*
 * Turns the posted fields of a payment notification into a settlement attempt or a refusal with
 * its reason. Both handlers check the signature, then the reported outcome, and bring the amount
 * to fen before calling the shared settle step. That order matters, because settle sees neither
 * signature nor status.
 */
import type { Config } from '../lib/config';
import type { Db } from '../db';
import { isBizError } from '../lib/errors';
import { tryYuanToFen } from '../lib/money';
import { markPaid, paymentByTradeNo, type PaidResult } from './payments';
import { verify, type Params } from './sign';

export type NotifyResult = { ok: true; result: PaidResult } | { ok: false; reason: string };

function settle(
  db: Db,
  out_trade_no: string,
  amount: number | null,
  transaction_id: string,
  now: number,
): NotifyResult {
  // Null is how both handlers pass on an amount they could not parse, so it is refused before the
  // database is touched.
  if (amount === null) return { ok: false, reason: 'bad amount' };
  try {
    return db
      .transaction((): NotifyResult => {
        const p = paymentByTradeNo(db, out_trade_no);
        if (!p) return { ok: false, reason: 'unknown payment' };
        if (p.channel === 'wallet') return { ok: false, reason: 'not a service payment' };
        return { ok: true, result: markPaid(db, p, { amount, transaction_id, now }) };
      })
      .immediate();
  } catch (e) {
    if (isBizError(e)) return { ok: false, reason: e.message };
    throw e;
  }
}

/** A WeChat Pay notification: signed fields, `total_fee` in fen. */
export function handleWxNotify(db: Db, config: Config, f: Params, now: number): NotifyResult {
  if (!verify(f, config.sandbox.wxpayKey)) return { ok: false, reason: 'bad signature' };
  if (f.result_code !== 'SUCCESS') return { ok: false, reason: 'not a success' };
  // Digits only, at most twelve, so Number() stays exact: "1250" becomes 1250 fen, while "12.50",
  // "-5" or a missing field becomes null and settle answers 'bad amount'.
  const fee = /^\d{1,12}$/.test(f.total_fee ?? '') ? Number(f.total_fee) : null;
  return settle(db, f.out_trade_no ?? '', fee, f.transaction_id ?? '', now);
}

/** An Alipay notification: signed fields, `total_amount` in yuan. */
export function handleAlipayNotify(db: Db, config: Config, f: Params, now: number): NotifyResult {
  if (!verify(f, config.sandbox.alipayKey)) return { ok: false, reason: 'bad signature' };
  if (f.trade_status !== 'TRADE_SUCCESS' && f.trade_status !== 'TRADE_FINISHED')
    return { ok: false, reason: 'not a success' };
  return settle(db, f.out_trade_no ?? '', tryYuanToFen(f.total_amount), f.trade_no ?? '', now);
}
