import type { Db } from '../../db';
import { changeBalance } from './history';
import { inviterOf } from './invitations';
import { earningFen, shareBp } from './settings';

export interface FinishedOrder {
  orderId: number;
  userId: number;
  /** what the customer finally paid for it, in fen */
  finalFen: number;
  /** shown in the earnings record, e.g. the order number */
  label?: string;
}

/**
 * When an invited customer's order is finished, their inviter earns the configured share of its final
 * price. Once per order, however often it is reported. Call inside the transaction that finishes it.
 * Gives back the fen credited (0 when nothing was due).
 */
export async function creditInviterForOrder(db: Db, order: FinishedOrder, now: number): Promise<number> {
  const inviterId = await inviterOf(db, order.userId);
  if (inviterId === null || inviterId === order.userId) return 0;
  if (
    await db.get("SELECT 1 AS one FROM promot_history WHERE type = 'earning' AND order_id = ?", order.orderId)
  )
    return 0;
  const fen = earningFen(order.finalFen, await shareBp(db));
  if (fen <= 0) return 0;
  await changeBalance(db, inviterId, fen, {
    type: 'earning',
    orderId: order.orderId,
    note: order.label ? `订单 ${order.label}` : '',
    now,
  });
  return fen;
}
