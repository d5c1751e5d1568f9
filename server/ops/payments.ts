/*
 * Gives operators two commands over payments still waiting for a gateway's confirmation. One lists
 * them with their age. The other runs a single reconciliation round through payment services built
 * for that run, waits for the follow-up work, and then reports what became of each payment. Both
 * print the same columns, and an error thrown in either reaches the runner, which prints it and
 * returns a failure code.
 */
import { systemClock } from '../lib/clock';
import { fenToYuan } from '../lib/money';
import { resolveSecrets, sandboxBaseFor } from '../domain/payments/mode';
import { CHANNEL_TXT, pendingPayments, type Payment } from '../domain/payments/payments';
import { createPaymentServices, type ReconcileOutcome } from '../domain/payments/services';
import { orderById } from '../domain/orderflow/orders';
import { defineCommand, parseArgs, type OpsCommand } from './define';

/** "2小时5分钟", "3天1小时", "不到1分钟". */
export function ageText(ms: number): string {
  // A start time slightly in the future gives a negative age, which counts as 0 and ends as 不到1分钟.
  // An age of 7,500,000 ms floors to 125 minutes, so d is 0, h is 2 and m is 5.
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  const d = Math.floor(minutes / 1440);
  const h = Math.floor((minutes % 1440) / 60);
  const m = minutes % 60;
  // Minutes are dropped once a full day has passed: 1,565 minutes is 1 day, 2 hours and 5 minutes
  // but prints 1天2小时.
  if (d > 0) return `${d}天${h > 0 ? `${h}小时` : ''}`;
  if (h > 0) return `${h}小时${m > 0 ? `${m}分钟` : ''}`;
  return m > 0 ? `${m}分钟` : '不到1分钟';
}

const KIND_TXT = { order: '订单', recharge: '充值' } as const;

/** Trade number, payable, channel and amount: the columns both commands print. */
function paymentColumns(p: Payment & { orderid?: string | null }): string {
  const ref = p.kind === 'order' && p.orderid ? p.orderid : String(p.ref_id);
  return `${p.out_trade_no}  ${KIND_TXT[p.kind]}  ${ref}  ${CHANNEL_TXT[p.channel]}  ${fenToYuan(p.amount)}元`;
}

const pending = defineCommand({
  name: 'payments-pending',
  usage: 'payments-pending [--min MINUTES] [--limit N]',
  summary: '等待支付通知超过给定分钟数（默认为对账的等待时间）的微信支付、支付宝支付，最早的在前',
  async run(args, { db, config, out }) {
    const { options } = parseArgs(args);
    // The default rounds up so that it is not shorter than the configured wait: 90,000 ms becomes
    // 2 minutes.
    const minutes =
      options.min !== undefined ? Number(options.min) : Math.ceil(config.reconcile.afterMs / 60_000);
    if (!Number.isInteger(minutes) || minutes < 0 || minutes > 525_600)
      throw new Error('--min 须为 0 到 525600 的整数（分钟）');
    const limit = options.limit ? Number(options.limit) : 100;
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000)
      throw new Error('--limit 须为 1 到 1000 的整数');
    const now = Date.now();
    const rows = await pendingPayments(db, now - minutes * 60_000, limit);
    if (rows.length === 0) return out(`（没有等待超过 ${minutes} 分钟的待确认支付）`);
    for (const p of rows) out(`${paymentColumns(p)}  ${ageText(now - p.created_at)}`);
  },
});

/**
 * Typed as a full Record, so a new ReconcileOutcome fails type checking until it has a text here.
 */
const OUTCOME_TXT: Record<ReconcileOutcome, string> = {
  paid: '已入账',
  already: '已处理过',
  returned: '已支付，原路退回',
  refused: '未入账',
  closed: '已关闭',
  waiting: '仍未支付',
  failed: '查询失败',
};

const reconcile = defineCommand({
  name: 'payments-reconcile',
  usage: 'payments-reconcile',
  summary: '立即对账一轮：向微信支付、支付宝查询待确认的支付，入账已付的，关闭过期未付的',
  async run(_args, { db, config, out }) {
    // In sandbox mode the stand-ins answer on the running server's own port.
    const services = createPaymentServices(
      db,
      await resolveSecrets(config, db),
      systemClock,
      { warn: () => undefined, info: () => undefined },
      () => sandboxBaseFor(config, config.port),
    );
    // Filled inside the try and printed after the services are closed, so a round that throws
    // midway prints no partial report.
    let lines: string[];
    try {
      const done = await services.reconcile();
      // The closes at WeChat Pay and the refunds the round decided are sent before the lines are printed.
      await services.idle();
      lines = [];
      for (const e of done) {
        const orderid =
          e.payment.kind === 'order' ? ((await orderById(db, e.payment.ref_id))?.orderid ?? null) : null;
        let line = `${OUTCOME_TXT[e.outcome]}  ${paymentColumns({ ...e.payment, orderid })}`;
        if (e.detail) line += `  ${e.detail}`;
        // The table is read again because idle() has just let the closes go out, after the round
        // returned its payments. Any close_state other than sent, a missing one included, is shown
        // as waiting for a retry.
        if (e.outcome === 'closed' && e.payment.channel === 'wx' && e.payment.prepay_id !== null) {
          const state = await db.value<string | null>(
            'SELECT close_state FROM payments WHERE id = ?',
            e.payment.id,
          );
          line += state === 'sent' ? '  微信支付已关单' : '  微信支付关单待重试';
        }
        lines.push(line);
      }
      // The outcomes already, refused and waiting get no count in the summary, so its four numbers
      // can add up to less than the total.
      const count = (o: ReconcileOutcome) => done.filter((e) => e.outcome === o).length;
      lines.push(
        done.length === 0
          ? '（没有待确认的支付）'
          : `共查询 ${done.length} 笔：入账 ${count('paid')} 笔，关闭 ${count('closed')} 笔，退回 ${count('returned')} 笔，查询失败 ${count('failed')} 笔`,
      );
    } finally {
      await services.close();
    }
    for (const line of lines) out(line);
  },
});

export const paymentCommands: OpsCommand[] = [pending, reconcile];
