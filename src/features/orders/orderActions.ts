import { toAmount, yuan } from '@/lib/amount';

/** What the bottom of the order detail offers for the order's codes. */
export type ActionArea = 'none' | 'pay_or_cancel' | 'cancel' | 'confirm' | 'finished';

export interface OrderCodes {
  pay_status?: unknown;
  cancel_status?: unknown;
  logistic_status?: unknown;
  /** the backend's word: 1 when the customer may cancel now (its cancellation rule), 2 not */
  cancel_allowed?: unknown;
}

// Codes are compared by value: 2 and "2" count alike.
const is = (value: unknown, code: string) => value != null && String(value) === code;

/**
 * The first rule that matches wins; an unpaid order offers payment whatever its logistics stage. A paid
 * order offers 取消订单 only where the backend's own cancellation rule would take it (not picked up or
 * served yet, no invoice applied for).
 */
export function _render_button(order: OrderCodes): ActionArea {
  if (is(order.cancel_status, '2')) return 'none';
  if (is(order.pay_status, '1')) return 'pay_or_cancel';
  const paidAndOpen = is(order.pay_status, '2') && is(order.cancel_status, '1');
  if (is(order.logistic_status, 'back')) return 'confirm';
  if (is(order.logistic_status, 'confirm_back')) return 'finished';
  if (paidAndOpen && is(order.cancel_allowed, '1')) return 'cancel';
  return 'none';
}

/** A paid order's refund on cancellation: a wallet payment goes back to the wallet, the others the way they came. */
export function refundWhere(order: OrderCodes & { pay_way?: unknown; pay_way_txt?: unknown }): string {
  if (!is(order.pay_status, '2')) return '';
  if (is(order.pay_way, 'wallet')) return '退回钱包';
  const channel =
    order.pay_way_txt == null || typeof order.pay_way_txt === 'object' ? '' : String(order.pay_way_txt);
  return `原路退回${channel}`;
}

/** The cancel dialog's question; for a paid order it says where the money goes. */
export function cancelQuestion(
  order: OrderCodes & { pay_way?: unknown; pay_way_txt?: unknown; final_price?: unknown },
): string {
  const where = refundWhere(order);
  if (!where) return '确定要取消此订单吗？';
  const price = toAmount(order.final_price);
  return `确定要取消此订单吗？已支付的${price ? yuan(price) : '款项'}将${where}。`;
}
