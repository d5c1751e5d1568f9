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

export interface PaymentServices extends Gateways {
  /**
   * The payable's payments still waiting for their notification are asked after at the service; a
   * trade it reports paid is applied as the notification would have been.
   */
  checkPending(kind: PayKind, ref_id: number): Promise<void>;
  /** Sends the refunds and trade closings that are waiting (after a commit that may have decided one). */
  sendRefunds(): Promise<void>;
  /** Resolves once the queries and refunds under way have finished (for tests and shutdown). */
  idle(): Promise<void>;
  close(): void;
}

export function createPaymentServices(
  db: Db,
  config: Config,
  clock: Clock,
  log: Log,
  sandboxBase: () => string,
): PaymentServices {
  const gateways = createGateways(config, sandboxBase);
  const asked = new Map<number, number>();
  const underway = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    underway.add(p);
    void p.finally(() => underway.delete(p)).catch(() => undefined);
    return p;
  };
  let sending: Promise<void> | null = null;
  let sendAgain = false;

  async function query(p: Payment): Promise<void> {
    const now = clock.now();
    if (p.channel === 'wx') {
      const t = await gateways.wx.query(p.out_trade_no);
      if (t?.trade_state !== 'SUCCESS') return;
      const r = settleTrade(db, { channel: 'wx', ...t, now });
      void services.sendRefunds();
      log.info({ out_trade_no: p.out_trade_no, r }, 'wxpay trade found paid by query');
    } else if (p.channel === 'alipay') {
      const t = await gateways.alipay.query(p.out_trade_no);
      if (!t || !gateways.alipay.isPaid(t.trade_status)) return;
      const r = settleTrade(db, {
        channel: 'alipay',
        out_trade_no: t.out_trade_no,
        amount: t.amount,
        transaction_id: t.trade_no,
        now,
      });
      void services.sendRefunds();
      log.info({ out_trade_no: p.out_trade_no, r }, 'alipay trade found paid by query');
    }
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
    await db.run("UPDATE payments SET refund_state = 'sent' WHERE id = ? AND refund_state = 'pending'", p.id);
  }

  async function closeOne(p: Payment): Promise<void> {
    try {
      await gateways.wx.close(p.out_trade_no);
    } catch (err) {
      // Paid meanwhile: its notification brings the money, which then goes back as a refund.
      const trade = await gateways.wx.query(p.out_trade_no).catch(() => null);
      if (trade?.trade_state !== 'SUCCESS') throw err;
    }
    await db.run("UPDATE payments SET close_state = 'sent' WHERE id = ? AND close_state = 'pending'", p.id);
  }

  async function sendAll(): Promise<void> {
    do {
      sendAgain = false;
      const closing = (await db.all(
        "SELECT * FROM payments WHERE close_state = 'pending' ORDER BY id LIMIT 50",
      )) as Payment[];
      for (const p of closing) {
        try {
          await closeOne(p);
        } catch (err) {
          log.warn({ err, out_trade_no: p.out_trade_no }, 'trade not closed yet');
        }
      }
      const rows = (await db.all(
        "SELECT * FROM payments WHERE refund_state = 'pending' ORDER BY id LIMIT 50",
      )) as Payment[];
      for (const p of rows) {
        try {
          await refundOne(p);
        } catch (err) {
          // Asked again on the next round: the same refund number makes it the same refund.
          log.warn({ err, out_trade_no: p.out_trade_no }, 'refund not taken yet');
        }
      }
    } while (sendAgain);
  }

  async function checkPending(kind: PayKind, ref_id: number): Promise<void> {
    const now = clock.now();
    const rows = (await db.all(
      "SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND status = 'pending' AND channel IN ('wx', 'alipay')",
      kind,
      ref_id,
    )) as Payment[];
    for (const p of rows) {
      if (now - (asked.get(p.id) ?? -Infinity) < QUERY_EVERY_MS) continue;
      asked.set(p.id, now);
      try {
        await query(p);
      } catch (err) {
        log.warn({ err, out_trade_no: p.out_trade_no }, 'payment query failed');
      }
    }
    if (asked.size > 10_000) asked.clear();
  }

  const timer = setInterval(() => void services.sendRefunds(), RETRY_EVERY_MS);
  timer.unref();

  const services: PaymentServices = {
    ...gateways,
    checkPending: (kind, ref_id) => track(checkPending(kind, ref_id)),
    async sendRefunds() {
      if (!db.open) return Promise.resolve();
      const waiting =
        (await db.get("SELECT 1 FROM payments WHERE refund_state = 'pending' LIMIT 1")) ??
        (await db.get("SELECT 1 FROM payments WHERE close_state = 'pending' LIMIT 1"));
      if (!waiting) return Promise.resolve();
      if (sending) {
        sendAgain = true;
        return sending;
      }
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
    close: () => clearInterval(timer),
  };
  return services;
}
