import type { Db } from '../../db';
import type { Clock } from '../../lib/clock';
import type { Config } from '../../lib/config';
import { createGateways, type Gateways } from './gateways';
import { closePayment, GATEWAY_WORK_WAITING, PAY_WINDOW_MS, type Payment, type PayKind } from './payments';
import { settleTrade, type SettleResult } from './settle';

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
/**
 * A payment still waiting this long, that its service reports unpaid or does not know, is closed: past
 * its time to be paid (Alipay's own time limit, with room for the two clocks to differ).
 */
export const CLOSE_AFTER_MS = PAY_WINDOW_MS + 10 * 60_000;
/** Payments one reconciliation round asks after at most. */
const ROUND_SIZE = 100;

/** What one reconciliation round did with a payment it asked after. */
export type ReconcileOutcome = 'paid' | 'already' | 'returned' | 'refused' | 'closed' | 'waiting' | 'failed';

export interface ReconcileEntry {
  payment: Payment;
  outcome: ReconcileOutcome;
  /** why it was refused or the query failed */
  detail?: string;
}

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
  /**
   * One reconciliation round now: every service payment waiting longer than the set age is asked after
   * (each by one instance), applied as its notification would have been if paid, closed if its time is
   * over. The job runs it every few minutes on one instance of several.
   */
  reconcile(): Promise<ReconcileEntry[]>;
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

  /**
   * The payment as its service knows it, applied if paid (as its notification would be); null when the
   * service reports it unpaid or has none. Throws when the service could not be asked.
   */
  async function ask(p: Payment): Promise<SettleResult | null> {
    const now = clock.now();
    let r: SettleResult;
    if (p.channel === 'wx') {
      // Never opened at WeChat Pay: the customer was given nothing to pay it with.
      if (p.prepay_id === null) return null;
      const t = await gateways.wx.query(p.out_trade_no);
      if (t?.trade_state !== 'SUCCESS') return null;
      r = await settleTrade(db, { channel: 'wx', ...t, now });
      log.info({ out_trade_no: p.out_trade_no, r }, 'wxpay trade found paid by query');
    } else if (p.channel === 'alipay') {
      const t = await gateways.alipay.query(p.out_trade_no);
      if (!t || !gateways.alipay.isPaid(t.trade_status)) return null;
      r = await settleTrade(db, {
        channel: 'alipay',
        out_trade_no: t.out_trade_no,
        amount: t.amount,
        transaction_id: t.trade_no,
        now,
      });
      log.info({ out_trade_no: p.out_trade_no, r }, 'alipay trade found paid by query');
    } else return null;
    void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed'));
    return r;
  }

  // Asked by one instance at a time, at most every QUERY_EVERY_MS.
  async function claimQuery(p: Payment, now: number): Promise<boolean> {
    const mine = await db.run(
      "UPDATE payments SET queried_at = ? WHERE id = ? AND status = 'pending' AND (queried_at IS NULL OR queried_at <= ?)",
      now,
      p.id,
      now - QUERY_EVERY_MS,
    );
    return mine.changes === 1;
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
      // Paid just before its close: applied here (the payment is closed, so its money goes back, with
      // the refunds that follow this round) rather than left to a notification that may never come.
      await settleTrade(db, { channel: 'wx', ...trade, now: clock.now() });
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
        // Operators see the refunds a service keeps refusing, with the reason it gave.
        if (job === 'refund')
          await db.run(
            'UPDATE payments SET refund_tries = refund_tries + 1, refund_error = ? WHERE id = ?',
            (err instanceof Error ? err.message : String(err)).slice(0, 300),
            id,
          );
      }
    }
  }

  // Rounds until no request asked for one more while the last was under way.
  async function sendAll(): Promise<void> {
    do {
      sendAgain = false;
      const waiting = await db.value<number>(`SELECT ${GATEWAY_WORK_WAITING} AS waiting`);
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
      if (!(await claimQuery(p, now))) continue;
      try {
        await ask(p);
      } catch (err) {
        log.warn({ err, out_trade_no: p.out_trade_no }, 'payment query failed');
      }
    }
  }

  async function reconcileRound(): Promise<ReconcileEntry[]> {
    const now = clock.now();
    const rows = await db.all<Payment>(
      "SELECT * FROM payments WHERE status = 'pending' AND channel IN ('wx', 'alipay') AND created_at <= ? ORDER BY created_at, id LIMIT ?",
      now - config.reconcile.afterMs,
      ROUND_SIZE,
    );
    const done: ReconcileEntry[] = [];
    for (const p of rows) {
      if (closed) break;
      // Another instance (or the payable's page) is asking after it right now.
      if (!(await claimQuery(p, now))) continue;
      let r: SettleResult | null;
      try {
        r = await ask(p);
      } catch (err) {
        log.warn({ err, out_trade_no: p.out_trade_no }, 'payment query failed');
        // Not known to be unpaid: left waiting, asked again next round.
        done.push({ payment: p, outcome: 'failed', detail: (err as Error).message });
        continue;
      }
      if (r) {
        done.push(
          r.ok ? { payment: p, outcome: r.result } : { payment: p, outcome: 'refused', detail: r.reason },
        );
      } else if (p.created_at <= now - CLOSE_AFTER_MS && (await closePayment(db, p.id))) {
        done.push({ payment: p, outcome: 'closed' });
      } else {
        done.push({ payment: p, outcome: 'waiting' });
      }
    }
    if (done.some((e) => e.outcome === 'closed'))
      void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed'));
    if (done.length > 0) log.info({ asked: done.length }, 'payments reconciled');
    return done;
  }

  // Every instance's timer ticks; the round is the one whose conditional update moves the turn on.
  async function takeTurn(): Promise<boolean> {
    const now = Date.now();
    const r = await db.run(
      "UPDATE job_turns SET next_at = ? WHERE name = 'payments_reconcile' AND next_at <= ?",
      now + Math.floor(config.reconcile.everyMs * 0.9),
      now,
    );
    return r.changes === 1;
  }

  let rounding = false;
  const reconcileTimer = setInterval(() => {
    if (closed || rounding) return;
    rounding = true;
    void track(takeTurn().then((mine) => (mine ? reconcileRound() : [])))
      .catch((err: unknown) => log.warn({ err }, 'payment reconciliation failed'))
      .finally(() => {
        rounding = false;
      });
  }, config.reconcile.everyMs);
  reconcileTimer.unref();

  const timer = setInterval(
    () => void services.sendRefunds().catch((err: unknown) => log.warn({ err }, 'refunds failed')),
    RETRY_EVERY_MS,
  );
  timer.unref();

  const services: PaymentServices = {
    ...gateways,
    openWxTrade: (p, description) => track(openWxTrade(p, description)),
    checkPending: (kind, ref_id) => (closed ? Promise.resolve() : track(checkPending(kind, ref_id))),
    reconcile: () => (closed ? Promise.resolve([]) : track(reconcileRound())),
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
      clearInterval(reconcileTimer);
      await services.idle();
    },
  };
  return services;
}
