import { forUpdate, type Db } from '../../db';
import { refuse } from '../../lib/errors';
import { mainlandFormat } from '../../lib/time';
import { randomToken } from './sign';
import { changeWallet } from '../wallet/balance';

export type PayKind = 'order' | 'recharge';
export type Channel = 'wx' | 'alipay' | 'wallet';

export interface Payment {
  id: number;
  out_trade_no: string;
  kind: PayKind;
  ref_id: number;
  user_id: number;
  channel: Channel;
  amount: number;
  status: 'pending' | 'paid' | 'closed' | 'refunded';
  /** money of a service payment going back: asked for ('pending') or taken by the service ('sent') */
  refund_state: 'pending' | 'sent' | null;
  /** a closed WeChat payment's trade being closed at WeChat Pay too */
  close_state: 'pending' | 'sent' | null;
  prepay_id: string | null;
  transaction_id: string | null;
  created_at: number;
  paid_at: number | null;
}

/**
 * What a kind of payable does once its money has arrived. Runs inside the transaction that marks the
 * payment paid; returning false says the payable can no longer take it (cancelled meanwhile), and the
 * money goes back.
 */
export type PaidHandler = (db: Db, payment: Payment, now: number) => Promise<boolean>;

const paidHandlers = new Map<PayKind, PaidHandler>();

/** Each kind registers its handler once, from its module file. */
export function onPaid(kind: PayKind, handler: PaidHandler): void {
  paidHandlers.set(kind, handler);
}

/**
 * How long a payment by a service may be paid: Alipay is told so in the order string; later the payment
 * is closed (at WeChat Pay too), and the customer pays the payable by a new one.
 */
export const PAY_WINDOW_MS = 2 * 3600_000;

export const CHANNEL_TXT: Record<Channel, string> = { wx: '微信支付', alipay: '支付宝', wallet: '钱包' };

function tradeNo(kind: PayKind, now: number): string {
  const stamp = mainlandFormat(now, 'YYYYMMDDHHmmss');
  return `${kind === 'order' ? 'P' : 'R'}${stamp}${randomToken(5)}`;
}

export async function createPayment(
  db: Db,
  p: { kind: PayKind; ref_id: number; user_id: number; channel: Channel; amount: number; now: number },
): Promise<Payment> {
  if (!Number.isSafeInteger(p.amount) || p.amount < 0)
    throw new Error(`createPayment: bad amount ${p.amount}`);
  return (await db.get(
    `INSERT INTO payments (out_trade_no, kind, ref_id, user_id, channel, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    tradeNo(p.kind, p.now),
    p.kind,
    p.ref_id,
    p.user_id,
    p.channel,
    p.amount,
    p.now,
  )) as Payment;
}

/** `lock`: the row stays locked until the transaction ends. */
export async function paymentByTradeNo(
  db: Db,
  out_trade_no: string,
  { lock = false } = {},
): Promise<Payment | undefined> {
  return (await db.get(
    `SELECT * FROM payments WHERE out_trade_no = ?${lock ? forUpdate(db) : ''}`,
    out_trade_no,
  )) as Payment | undefined;
}

export async function paymentByPrepayId(db: Db, prepay_id: string): Promise<Payment | undefined> {
  return (await db.get('SELECT * FROM payments WHERE prepay_id = ?', prepay_id)) as Payment | undefined;
}

/** The payment that paid this payable, if any. */
export async function paidPayment(db: Db, kind: PayKind, ref_id: number): Promise<Payment | undefined> {
  return (await db.get(
    "SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND status = 'paid'",
    kind,
    ref_id,
  )) as Payment | undefined;
}

/** 1 when a refund or a trade close waits to be sent to a payment service (by any process), else 0. */
export const GATEWAY_WORK_WAITING = `CASE WHEN EXISTS (SELECT 1 FROM payments WHERE refund_state = 'pending')
  OR EXISTS (SELECT 1 FROM payments WHERE close_state = 'pending') THEN 1 ELSE 0 END`;

let gatewayWork = 0;

/**
 * How often this process has written a refund or a close for the payment services to send (whether or
 * not its transaction then committed): a request that moved it is followed by a sending round.
 */
export function gatewayWorkWritten(): number {
  return gatewayWork;
}

export type PaidResult = 'paid' | 'already' | 'returned';

/**
 * Records the money of a payment as arrived, exactly once however often it is reported. The caller has
 * checked the report's signature; the amount is checked here against our own record. Runs in the
 * caller's transaction.
 */
export async function markPaid(
  db: Db,
  p: Payment,
  r: { amount: number; transaction_id: string; now: number },
): Promise<PaidResult> {
  if (r.amount !== p.amount) refuse('支付金额与订单不符');
  if (p.status === 'paid' || p.status === 'refunded') return 'already';
  const moved = await db.run(
    "UPDATE payments SET status = 'paid', paid_at = ?, transaction_id = ? WHERE id = ? AND status IN ('pending', 'closed') AND NOT EXISTS (SELECT 1 FROM payments q WHERE q.kind = payments.kind AND q.ref_id = payments.ref_id AND q.status = 'paid')",
    r.now,
    r.transaction_id,
    p.id,
  );
  const handler = paidHandlers.get(p.kind);
  if (
    moved.changes === 1 &&
    p.status === 'pending' &&
    handler &&
    (await handler(db, { ...p, status: 'paid' }, r.now))
  ) {
    // The payable is settled: payments still open for it by other channels can no longer take money.
    await closePending(db, p.kind, p.ref_id);
    return 'paid';
  }
  // Paid twice by two channels, after the payable was closed, or with nobody to take it: the money goes back.
  if (p.channel !== 'wallet') gatewayWork++;
  await db.run(
    "UPDATE payments SET status = 'refunded', paid_at = ?, refunded_at = ?, transaction_id = ?, refund_state = CASE WHEN channel = 'wallet' THEN NULL ELSE 'pending' END WHERE id = ?",
    r.now,
    r.now,
    r.transaction_id,
    p.id,
  );
  if (p.channel === 'wallet' && p.amount > 0) {
    await changeWallet(db, {
      userId: p.user_id,
      change: p.amount,
      type: 'refund',
      type_txt: '支付退回',
      ref_kind: p.kind,
      ref_id: p.ref_id,
      now: r.now,
    });
  }
  return 'returned';
}

/** Sends a paid payable's money back the way it came (the wallet at once; the services by their refund). */
export async function refundPaid(
  db: Db,
  kind: PayKind,
  ref_id: number,
  now: number,
  type_txt: string,
): Promise<Payment | undefined> {
  const p = await paidPayment(db, kind, ref_id);
  if (!p) return undefined;
  if (p.channel !== 'wallet') gatewayWork++;
  await db.run(
    "UPDATE payments SET status = 'refunded', refunded_at = ?, refund_state = CASE WHEN channel = 'wallet' THEN NULL ELSE 'pending' END WHERE id = ? AND status = 'paid'",
    now,
    p.id,
  );
  if (p.channel === 'wallet' && p.amount > 0) {
    await changeWallet(db, {
      userId: p.user_id,
      change: p.amount,
      type: 'refund',
      type_txt,
      ref_kind: kind,
      ref_id,
      now,
    });
  }
  return p;
}

/** Closes the payments still waiting for a payable that cannot be paid any more. */
export async function closePending(db: Db, kind: PayKind, ref_id: number): Promise<void> {
  const r = await db.run(
    `UPDATE payments SET status = 'closed',
       close_state = CASE WHEN channel = 'wx' AND prepay_id IS NOT NULL THEN 'pending' ELSE close_state END
     WHERE kind = ? AND ref_id = ? AND status = 'pending'`,
    kind,
    ref_id,
  );
  if (r.changes > 0) gatewayWork++;
}

/**
 * Closes one payment still waiting (its time to be paid is over); a WeChat trade that was opened is closed
 * at WeChat Pay too. False when it was no longer waiting.
 */
export async function closePayment(db: Db, id: number): Promise<boolean> {
  const r = await db.run(
    `UPDATE payments SET status = 'closed',
       close_state = CASE WHEN channel = 'wx' AND prepay_id IS NOT NULL THEN 'pending' ELSE close_state END
     WHERE id = ? AND status = 'pending'`,
    id,
  );
  if (r.changes > 0) gatewayWork++;
  return r.changes === 1;
}

/** The payables of this kind the customer has service payments waiting for, newest first. */
export async function pendingRefsOf(
  db: Db,
  kind: PayKind,
  user_id: number,
  limit: number,
): Promise<number[]> {
  const rows = await db.all<{ ref_id: number }>(
    "SELECT DISTINCT ref_id FROM payments WHERE user_id = ? AND kind = ? AND status = 'pending' AND channel IN ('wx', 'alipay') ORDER BY ref_id DESC LIMIT ?",
    user_id,
    kind,
    limit,
  );
  return rows.map((r) => r.ref_id);
}

export interface PendingPayment extends Payment {
  /** the order's number for an order payment, else null */
  orderid: string | null;
}

/** Service payments still waiting that were opened at or before `before`, oldest first. */
export async function pendingPayments(db: Db, before: number, limit: number): Promise<PendingPayment[]> {
  return db.all<PendingPayment>(
    `SELECT p.*, o.orderid FROM payments p LEFT JOIN orders o ON p.kind = 'order' AND o.id = p.ref_id
     WHERE p.status = 'pending' AND p.channel IN ('wx', 'alipay') AND p.created_at <= ?
     ORDER BY p.created_at, p.id LIMIT ?`,
    before,
    limit,
  );
}

export interface RefundRow extends Payment {
  refunded_at: number;
  refund_tries: number;
  refund_error: string;
  phone: string;
  orderid: string | null;
}

/** Refunds through a payment service that it has not taken yet, the oldest first. */
export async function refundQueue(db: Db): Promise<RefundRow[]> {
  return (await db.all(
    `SELECT p.*, u.phone, o.orderid FROM payments p JOIN users u ON u.id = p.user_id
       LEFT JOIN orders o ON p.kind = 'order' AND o.id = p.ref_id
     WHERE p.refund_state = 'pending' ORDER BY p.refunded_at, p.id LIMIT 500`,
  )) as RefundRow[];
}

/**
 * Asks for a waiting refund again at once: lifts an instance's claim on it, so that the next round
 * (started by the caller after commit) sends it. False when the refund is not waiting.
 */
export async function retryRefund(db: Db, paymentId: number): Promise<boolean> {
  const r = await db.run(
    "UPDATE payments SET refund_claimed_until = NULL WHERE id = ? AND refund_state = 'pending'",
    paymentId,
  );
  return r.changes === 1;
}
