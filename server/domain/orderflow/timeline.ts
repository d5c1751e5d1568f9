import type { Db } from '../../db';
import { isStage } from './lifecycle';
import { historyOf, orderKind, orderPayment, type OrderRow } from './orders';
import { mainlandText } from '../../lib/time';
import { STAGES, stageTexts } from './wording';

export type StepState = 'done' | 'current' | 'todo';
export interface TimelineStep {
  name: string;
  /** when the step was reached, as display text; empty for a step still ahead */
  time_txt: string;
  state: StepState;
}

/**
 * The order's way from placing to completion in its business's words, with the time each step was
 * reached: placed, then the stages (the first one reached on payment). An unpaid order stands at
 * "待支付"; a cancelled one ends at "已取消" after the steps it had reached.
 */
export async function orderTimeline(db: Db, order: OrderRow): Promise<TimelineStep[]> {
  const texts = stageTexts(await orderKind(db, order));
  const paid = await orderPayment(db, order.id);
  const reached = new Map<string, number>();
  for (const h of await historyOf(db, order.id))
    if (h.stage && !reached.has(h.stage)) reached.set(h.stage, h.created_at);
  if (paid.paid_at !== null) reached.set('wait_get', paid.paid_at);

  const at = (t: number | undefined | null) => (t == null ? '' : mainlandText(t));
  const steps: TimelineStep[] = [{ name: '已下单', time_txt: at(order.created_at), state: 'done' }];
  const cancelled = order.cancel_status === 2;
  const current = order.pay_status === 2 && isStage(order.logistic_status) ? order.logistic_status : null;
  if (order.pay_status !== 2) {
    steps.push({ name: cancelled ? '已取消' : '待支付', time_txt: at(paid.cancelled_at), state: 'current' });
    if (cancelled) return steps;
  }
  const upTo = current ? STAGES.indexOf(current) : -1;
  STAGES.forEach((stage, i) => {
    if (cancelled && i > upTo) return;
    const state: StepState = i < upTo ? 'done' : i === upTo ? (cancelled ? 'done' : 'current') : 'todo';
    steps.push({ name: texts[stage], time_txt: state === 'todo' ? '' : at(reached.get(stage)), state });
  });
  // The last stage is the end: a finished order is done, not waiting there.
  const last = steps[steps.length - 1];
  if (current === 'confirm_back' && last.state === 'current') last.state = 'done';
  if (cancelled) steps.push({ name: '已取消', time_txt: at(paid.cancelled_at), state: 'current' });
  return steps;
}
