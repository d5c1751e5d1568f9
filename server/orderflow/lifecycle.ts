import type { Db } from '../db';
import { refuse } from '../lib/errors';
import { fenToYuan } from '../lib/money';
import { isInvoiceApplied } from '../invoice/orders';
import { CHANNEL_TXT, closePending, refundPaid } from '../payments/payments';
import {
  addHistory,
  markOrderCancelled,
  moveStage,
  orderById,
  orderByNumber,
  releaseCoupon,
  type OrderRow,
} from './orders';
import { orderPeople } from './people';

/** Logistics stages in their order; "confirm_back" is reached when the customer confirms. */
export const STAGES = ['wait_get', 'getting', 'washing', 'back', 'confirm_back'] as const;
export type Stage = (typeof STAGES)[number];

export const STAGE_TXT: Record<Stage, string> = {
  wait_get: '待取件',
  getting: '取件中',
  washing: '清洗中',
  back: '已送回，待确认收衣',
  confirm_back: '已完成',
};

export function isStage(s: string): s is Stage {
  return (STAGES as readonly string[]).includes(s);
}

export function orderStatusTxt(
  o: Pick<OrderRow, 'pay_status' | 'cancel_status' | 'logistic_status'>,
): string {
  if (o.cancel_status === 2) return '已取消';
  if (o.pay_status !== 2) return '待支付';
  return isStage(o.logistic_status) ? STAGE_TXT[o.logistic_status] : o.logistic_status;
}

/** Runs once per order when it is finished (confirmed back); hooks run inside the same transaction. */
export type OrderFinishedHook = (db: Db, order: OrderRow, now: number) => void;
export const onOrderFinished: OrderFinishedHook[] = [];

function finish(db: Db, order: OrderRow, now: number): void {
  for (const hook of onOrderFinished) hook(db, order, now);
}

/** The customer's own order by number or internal id; someone else's is refused like a missing one. */
export function ownOrder(db: Db, userId: number, key: string | { id: number }): OrderRow {
  const order = typeof key === 'string' ? orderByNumber(db, key) : orderById(db, key.id);
  if (!order || order.user_id !== userId) refuse('订单不存在');
  return order;
}

function stageNote(db: Db, order: OrderRow, to: Stage): string {
  const people = orderPeople(db, order.id);
  const who = (p: { nickname: string; mobile: string } | undefined, role: string) =>
    p ? `${role}${p.nickname}（${p.mobile}）` : role;
  switch (to) {
    case 'getting':
      return `${who(people.pickup, '取衣员')}正在上门取件`;
    case 'washing':
      return '衣物已取到，正在清洗';
    case 'back':
      return `${who(people.deliver, '送衣员')}已将衣物送回，请确认收衣`;
    case 'confirm_back':
      return '订单已完成';
    default:
      return STAGE_TXT[to];
  }
}

/**
 * Moves a paid, live order to its next stage (or to `to`, which must lie ahead), with a history entry
 * per stage passed. Reaching "confirm_back" finishes the order. Runs in the caller's transaction.
 */
export function advanceOrder(db: Db, orderid: string, now: number, to?: Stage): { from: string; to: Stage } {
  const order = orderByNumber(db, orderid);
  if (!order) refuse('订单不存在');
  if (order.cancel_status === 2) refuse('订单已取消');
  if (order.pay_status !== 2) refuse('订单未支付');
  const at = STAGES.indexOf(order.logistic_status as Stage);
  if (at < 0) refuse(`订单处于未知阶段：${order.logistic_status}`);
  const target = to ? STAGES.indexOf(to) : at + 1;
  if (target >= STAGES.length) refuse('订单已完成');
  if (target <= at) refuse(`订单已处于${STAGE_TXT[order.logistic_status as Stage]}，不能退回`);
  for (let i = at + 1; i <= target; i++) {
    if (!moveStage(db, order.id, STAGES[i - 1], STAGES[i])) refuse('订单状态已变化，请重试');
    addHistory(db, order.id, stageNote(db, order, STAGES[i]), now);
  }
  if (STAGES[target] === 'confirm_back') finish(db, { ...order, logistic_status: 'confirm_back' }, now);
  return { from: order.logistic_status, to: STAGES[target] };
}

/** Cancels while unpaid, or paid and not yet picked up; the money goes back the way it came. */
export function cancelOrder(db: Db, userId: number, orderid: string, now: number): string {
  const order = ownOrder(db, userId, orderid);
  if (order.cancel_status === 2) refuse('订单已取消');
  const paid = order.pay_status === 2;
  if (paid && order.logistic_status !== 'wait_get' && order.logistic_status !== 'getting') {
    refuse('衣物已取走，订单不能取消');
  }
  if (paid && isInvoiceApplied(db, order.id)) refuse('该订单已申请发票，请先处理发票后再取消');
  if (!markOrderCancelled(db, order.id, now)) refuse('订单状态已变化，请重试');
  closePending(db, 'order', order.id);
  if (order.user_coupon_id) releaseCoupon(db, order.user_coupon_id);
  let msg = '订单已取消';
  if (paid) {
    const p = refundPaid(db, 'order', order.id, now, '订单退款');
    if (p && p.amount > 0) {
      msg =
        p.channel === 'wallet'
          ? `订单已取消，${fenToYuan(p.amount)}元已退回钱包`
          : `订单已取消，${fenToYuan(p.amount)}元将原路退回${CHANNEL_TXT[p.channel]}`;
    }
  }
  addHistory(db, order.id, msg, now);
  return msg;
}

/** The customer confirms the laundry came back; this finishes the order. */
export function confirmBack(db: Db, userId: number, orderid: string, now: number): string {
  const order = ownOrder(db, userId, orderid);
  if (order.cancel_status === 2) refuse('订单已取消');
  if (order.logistic_status !== 'back') refuse('衣物尚未送回，不能确认收衣');
  if (!moveStage(db, order.id, 'back', 'confirm_back')) refuse('订单状态已变化，请重试');
  addHistory(db, order.id, '客户已确认收衣，订单完成', now);
  finish(db, { ...order, logistic_status: 'confirm_back' }, now);
  return '确认收衣成功，感谢您的使用';
}
