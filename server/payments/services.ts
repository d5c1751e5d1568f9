import type { Db } from '../db';
import type { Clock } from '../lib/clock';
import type { Config } from '../lib/config';
import { createGateways, type Gateways } from './gateways';
import type { Payment, PayKind } from './payments';
import { settleTrade } from './settle';

type Log = { warn(obj: object, msg: string): void; info(obj: object, msg: string): void };

/** A pending payment is asked after at most this often, when its payable is looked at. */
export const QUERY_EVERY_MS = 10_000;
/** Refunds the service has not taken yet are asked again this often. */
const RETRY_EVERY_MS = 60_000;
/**
 * A refund or a closing one instance has taken is left to it this long (real time, well past the
 * gateways' own time-out), so that no two instances send the same one; after that, it is taken again.
 */
const CLAIM_MS = 2 * 60_000;

export interface PaymentServices extends Gateways {
  /**
   * The payable's payments still waiting for their notification are asked after at the service; a
   * trade it reports paid is applied as the notification would have been.
   */
  checkPending(kind: PayKind, ref_id: number): Promise<void>;
  /**
   * Opens the WeChat Pay trade of a payment committed just before: its prepay id, or 'failed' (the
   * payment is closed: nothing can pay it) or 'closed' (closed meanwhile: closed at WeChat Pay too).
   */
  openWxTrade(p: Payment, description: string): Promise<{ prepayId: string } | 'failed' | 'closed'>;
  /** Sends the refunds and trade closings that are waiting (after a commit that may have decided one). */
  sendRefunds(): Promise<void>;
  /** Resolves once the queries and refunds under way have finished (for tests and shutdown). */
  idle(): Promise<void>;
  /** Stops the retries and new work, and resolves once the work under way has finished. */
  close(): Promise<void>;
}

export function createPaymentServices(
  db: Db,
  config: Config,
  clock: Clock,
  log: Log,
  sandboxBase: () => string,
): PaymentServices {
  const gateways = createGateways(config, sandboxBase);
  const underway = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    underway.add(p);
    void p.finally(() => underway.delete(p)).catch(() => undefined);
    return p;
  };
  let closed = false;
  let sending: Promise<void> | null = null;
  let sendAgain = false;

  async function query(p: Payment): Promise<void> {
    const now = clock.now();
    if (p.channel === 'wx') {
      const t = await gateways.wx.query(p.out_trade_no);
      if (t?.trade_state !== 'SUCCESS') return;
      const r = await settleTrade(db, { channel: 'wx', ...t, now });
      log.info({ out_trade_no: p.out_trade_no, r }, 'wxpay trade found paid by query');
    } else if (p.channel === 'alipay') {
      const t = await gateways.alipay.query(p.out_trade_no);
      if (!t || !gateways.alipay.isPaid(t.trade_status)) return;
      const r = await settleTrade(db, {
        channel: 'alipay',
        out_trade_no: t.out_trade_no,
        amount: t.amount,
        transaction_id: t.trade_no,
        now,
      });
      log.info({ out_trade_no: p.out_trade_no, r }, 'alipay trade found paid by query');
    }
    void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed'));
  }

  async function refundOne(p: Payment): Promise<void> {
    const reason = p.kind === 'order' ? '订单退款' : '充值退回';
    if (p.channel === 'wx') {
      await gateways.wx.refund({
        out_trade_no: p.out_trade_no,
        out_refund_no: `F${p.out_trade_no}`,
        amount: p.amount,
        reason,
      });
    } else {
      await gateways.alipay.refund({
        out_trade_no: p.out_trade_no,
        out_request_no: `F${p.out_trade_no}`,
        amount: p.amount,
        reason,
      });
    }
  }

  async function closeOne(p: Payment): Promise<void> {
    try {
      await gateways.wx.close(p.out_trade_no);
    } catch (err) {
      // Paid meanwhile: its notification brings the money, which then goes back as a refund.
      const trade = await gateways.wx.query(p.out_trade_no).catch(() => null);
      if (trade?.trade_state !== 'SUCCESS') throw err;
    }
  }

  /**
   * Takes each waiting row of one job for this instance before calling out: the claim is one
   * conditional update, so of several instances only one calls for a row, and only once it is done
   * (or its claim has run out) may the row be taken again.
   */
  async function sendJob(job: 'refund' | 'close'): Promise<void> {
    const state = job === 'refund' ? 'refund_state' : 'close_state';
    const claim = job === 'refund' ? 'refund_claimed_until' : 'close_claimed_until';
    const ids = await db.all<{ id: number }>(
      `SELECT id FROM payments WHERE ${state} = 'pending' AND (${claim} IS NULL OR ${claim} < ?) ORDER BY id LIMIT 50`,
      Date.now(),
    );
    for (const { id } of ids) {
      if (closed) return;
      const until = Date.now() + CLAIM_MS;
      const p = await db.get<Payment>(
        `UPDATE payments SET ${claim} = ? WHERE id = ? AND ${state} = 'pending' AND (${claim} IS NULL OR ${claim} < ?) RETURNING *`,
        until,
        id,
        Date.now(),
      );
      if (!p) continue;
      try {
        await (job === 'refund' ? refundOne(p) : closeOne(p));
        await db.run(
          `UPDATE payments SET ${state} = 'sent', ${claim} = NULL WHERE id = ? AND ${state} = 'pending'`,
          id,
        );
      } catch (err) {
        // Asked again on the next round (by any instance): the same refund number makes it the same refund.
        log.warn(
          { err, out_trade_no: p.out_trade_no },
          job === 'refund' ? 'refund not taken yet' : 'trade not closed yet',
        );
        await db.run(`UPDATE payments SET ${claim} = NULL WHERE id = ? AND ${claim} = ?`, id, until);
      }
    }
  }

  // Rounds until no request asked for one more while the last was under way.
  async function sendAll(): Promise<void> {
    do {
      sendAgain = false;
      const waiting = await db.value<number>(
        "SELECT CASE WHEN EXISTS (SELECT 1 FROM payments WHERE refund_state = 'pending') OR EXISTS (SELECT 1 FROM payments WHERE close_state = 'pending') THEN 1 ELSE 0 END AS waiting",
      );
      if (!waiting) continue;
      await sendJob('close');
      await sendJob('refund');
    } while (sendAgain && !closed);
  }

  async function openWxTrade(p: Payment, description: string) {
    let prepayId: string;
    try {
      prepayId = await gateways.wx.prepay({
        out_trade_no: p.out_trade_no,
        amount: p.amount,
        description,
        notify_url: gateways.notifyUrl('wx'),
      });
    } catch (err) {
      log.warn({ err, out_trade_no: p.out_trade_no }, 'wxpay prepay failed');
      // Nothing can pay this one: the customer starts again.
      await db.run("UPDATE payments SET status = 'closed' WHERE id = ? AND status = 'pending'", p.id);
      return 'failed' as const;
    }
    // Closed while WeChat Pay was asked (paid by another way, cancelled): closed there too, and not offered.
    const row = await db.get<{ status: string }>(
      "UPDATE payments SET prepay_id = ?, close_state = CASE WHEN status = 'closed' THEN 'pending' ELSE close_state END WHERE id = ? RETURNING status",
      prepayId,
      p.id,
    );
    if (row?.status !== 'pending') {
      void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed'));
      return 'closed' as const;
    }
    return { prepayId };
  }

  async function checkPending(kind: PayKind, ref_id: number): Promise<void> {
    const now = clock.now();
    const rows = await db.all<Payment>(
      "SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND status = 'pending' AND channel IN ('wx', 'alipay')",
      kind,
      ref_id,
    );
    for (const p of rows) {
      if (closed) return;
      // Asked by one instance at a time, at most every QUERY_EVERY_MS.
      const mine = await db.run(
        "UPDATE payments SET queried_at = ? WHERE id = ? AND status = 'pending' AND (queried_at IS NULL OR queried_at <= ?)",
        now,
        p.id,
        now - QUERY_EVERY_MS,
      );
      if (mine.changes !== 1) continue;
      try {
        await query(p);
      } catch (err) {
        log.warn({ err, out_trade_no: p.out_trade_no }, 'payment query failed');
      }
    }
  }

  const timer = setInterval(
    () => void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed')),
    RETRY_EVERY_MS,
  );
  timer.unref();

  const services: PaymentServices = {
    ...gateways,
    openWxTrade: (p, description) => track(openWxTrade(p, description)),
    checkPending: (kind, ref_id) => (closed ? Promise.resolve() : track(checkPending(kind, ref_id))),
    sendRefunds() {
      if (closed) return Promise.resolve();
      if (sending) {
        sendAgain = true;
        return sending;
      }
      // Taken at once (before any query), so that idle() waits for it.
      sending = track(
        sendAll().finally(() => {
          sending = null;
        }),
      );
      return sending;
    },
    async idle() {
      while (underway.size > 0) await Promise.allSettled([...underway]);
    },
    async close() {
      closed = true;
      clearInterval(timer);
      await services.idle();
    },
  };
  return services;
}
