import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { fenToYuan } from '../../lib/money';
import { isInvoiceApplied } from '../invoice/orders';
import { CHANNEL_TXT, closePending, refundPaid } from '../payments/payments';
import {
  addHistory,
  markOrderCancelled,
  moveStage,
  orderById,
  orderByNumber,
  orderKind,
  releaseCoupon,
  type OrderRow,
} from './orders';
import { orderPeople } from './people';
import {
  confirmedTexts,
  notBackYet,
  stageNote,
  stageTexts,
  STAGES,
  tooLateToCancel,
  type OrderKind,
  type Stage,
} from './wording';

export { STAGES, type Stage } from './wording';

export function isStage(s: string): s is Stage {
  return (STAGES as readonly string[]).includes(s);
}

/** The order's state in its own business's words; a laundry order when `kind` is left out. */
export function orderStatusTxt(
  o: Pick<OrderRow, 'pay_status' | 'cancel_status' | 'logistic_status'>,
  kind: OrderKind = { biz_type: 1 },
): string {
  if (o.cancel_status === 2) return '已取消';
  if (o.pay_status !== 2) return '待支付';
  return isStage(o.logistic_status) ? stageTexts(kind)[o.logistic_status] : o.logistic_status;
}

/** Runs once per order when it is finished (confirmed back); hooks run inside the same transaction. */
export type OrderFinishedHook = (db: Db, order: OrderRow, now: number) => Promise<void> | void;
export const onOrderFinished: OrderFinishedHook[] = [];

async function finish(db: Db, order: OrderRow, now: number): Promise<void> {
  for (const hook of onOrderFinished) await hook(db, order, now);
}

/** The customer's own order by number or internal id; someone else's is refused like a missing one. */
export async function ownOrder(db: Db, userId: number, key: string | { id: number }): Promise<OrderRow> {
  const order = typeof key === 'string' ? await orderByNumber(db, key) : await orderById(db, key.id);
  if (!order || order.user_id !== userId) refuse('订单不存在');
  return order;
}

async function noteFor(db: Db, order: OrderRow, kind: OrderKind, to: Stage): Promise<string> {
  const people = await orderPeople(db, order.id);
  const who = (p: { nickname: string; mobile: string } | undefined) =>
    p ? `${p.nickname}（${p.mobile}）` : undefined;
  return stageNote(kind, to, { pickup: who(people.pickup), deliver: who(people.deliver) });
}

/**
 * Moves a paid, live order to its next stage (or to `to`, which must lie ahead), with a history entry
 * per stage passed. Reaching "confirm_back" finishes the order. Runs in the caller's transaction.
 */
export async function advanceOrder(
  db: Db,
  orderid: string,
  now: number,
  to?: Stage,
): Promise<{ from: string; to: Stage }> {
  const order = await orderByNumber(db, orderid);
  if (!order) refuse('订单不存在');
  if (order.cancel_status === 2) refuse('订单已取消');
  if (order.pay_status !== 2) refuse('订单未支付');
  const at = STAGES.indexOf(order.logistic_status as Stage);
  if (at < 0) refuse(`订单处于未知阶段：${order.logistic_status}`);
  const target = to ? STAGES.indexOf(to) : at + 1;
  if (target >= STAGES.length) refuse('订单已完成');
  const kind = await orderKind(db, order);
  if (target <= at) refuse(`订单已处于${stageTexts(kind)[order.logistic_status as Stage]}，不能退回`);
  for (let i = at + 1; i <= target; i++) {
    if (!(await moveStage(db, order.id, STAGES[i - 1], STAGES[i]))) refuse('订单状态已变化，请重试');
    await addHistory(db, order.id, await noteFor(db, order, kind, STAGES[i]), now, STAGES[i]);
  }
  if (STAGES[target] === 'confirm_back') await finish(db, { ...order, logistic_status: 'confirm_back' }, now);
  return { from: order.logistic_status, to: STAGES[target] };
}

/**
 * Why the order cannot be cancelled (now), or null: unpaid, or paid, not yet picked up (its meal not yet
 * out) and no invoice applied for. The order detail offers 取消订单 by this same rule.
 */
export async function cancelBlock(
  db: Db,
  order: OrderRow,
  /** whether an invoice application covers it, when already read */
  applied?: boolean,
): Promise<string | null> {
  if (order.cancel_status === 2) return '订单已取消';
  const paid = order.pay_status === 2;
  if (paid && order.logistic_status !== 'wait_get' && order.logistic_status !== 'getting') {
    return tooLateToCancel(await orderKind(db, order));
  }
  if (paid && (applied ?? (await isInvoiceApplied(db, order.id))))
    return '该订单已申请发票，请先处理发票后再取消';
  return null;
}

/**
 * Cancels a live order where the rules allow it; the money goes back the way it came. `by` says who
 * asked: the customer, or a staff member with a reason, which the order's history keeps.
 */
async function cancelLive(
  db: Db,
  order: OrderRow,
  now: number,
  by: { staffReason?: string },
): Promise<string> {
  const block = await cancelBlock(db, order);
  if (block) refuse(block);
  const paid = order.pay_status === 2;
  if (!(await markOrderCancelled(db, order, now))) refuse('订单状态已变化，请重试');
  await closePending(db, 'order', order.id);
  if (order.user_coupon_id) await releaseCoupon(db, order.user_coupon_id, order.id);
  let msg = '订单已取消';
  if (paid) {
    const p = await refundPaid(db, 'order', order.id, now, '订单退款');
    if (p && p.amount > 0) {
      msg =
        p.channel === 'wallet'
          ? `订单已取消，${fenToYuan(p.amount)}元已退回钱包`
          : `订单已取消，${fenToYuan(p.amount)}元将原路退回${CHANNEL_TXT[p.channel]}`;
    }
  }
  await addHistory(db, order.id, by.staffReason ? `${msg}（平台取消：${by.staffReason}）` : msg, now);
  return msg;
}

/** The customer cancels their own order. */
export async function cancelOrder(db: Db, userId: number, orderid: string, now: number): Promise<string> {
  return cancelLive(db, await ownOrder(db, userId, orderid), now, {});
}

/** A staff member cancels an order for the customer, with the reason the history shows. */
export async function staffCancelOrder(
  db: Db,
  orderid: string,
  reason: string,
  now: number,
): Promise<string> {
  const order = await orderByNumber(db, orderid);
  if (!order) refuse('订单不存在');
  const text = reason.trim();
  if (text === '' || [...text].length > 100) refuse('取消原因须为 1 到 100 个字');
  return cancelLive(db, order, now, { staffReason: text });
}

/** The stage after the order's current one, or null when it cannot move on (unpaid, cancelled, done). */
export function nextStage(
  order: Pick<OrderRow, 'pay_status' | 'cancel_status' | 'logistic_status'>,
): Stage | null {
  if (order.cancel_status === 2 || order.pay_status !== 2) return null;
  const at = STAGES.indexOf(order.logistic_status as Stage);
  return at >= 0 && at + 1 < STAGES.length ? STAGES[at + 1] : null;
}

/** The customer confirms the laundry came back or the meal arrived; this finishes the order. */
export async function confirmBack(db: Db, userId: number, orderid: string, now: number): Promise<string> {
  const order = await ownOrder(db, userId, orderid);
  if (order.cancel_status === 2) refuse('订单已取消');
  const kind = await orderKind(db, order);
  if (order.logistic_status !== 'back') refuse(notBackYet(kind));
  if (!(await moveStage(db, order.id, 'back', 'confirm_back'))) refuse('订单状态已变化，请重试');
  const said = confirmedTexts(kind);
  await addHistory(db, order.id, said.note, now, 'confirm_back');
  await finish(db, { ...order, logistic_status: 'confirm_back' }, now);
  return said.msg;
}
