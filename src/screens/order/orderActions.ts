/** What the bottom of the order detail offers for the order's codes. */
export type ActionArea = 'none' | 'pay_or_cancel' | 'cancel' | 'confirm' | 'finished';

export interface OrderCodes {
  pay_status?: unknown;
  cancel_status?: unknown;
  logistic_status?: unknown;
}

// Codes are compared by value: 2 and "2" count alike.
const is = (value: unknown, code: string) => value != null && String(value) === code;

/** The first rule that matches wins; an unpaid order offers payment whatever its logistics stage. */
export function _render_button(order: OrderCodes): ActionArea {
  if (is(order.cancel_status, '2')) return 'none';
  if (is(order.pay_status, '1')) return 'pay_or_cancel';
  const paidAndOpen = is(order.pay_status, '2') && is(order.cancel_status, '1');
  if (paidAndOpen && (is(order.logistic_status, 'wait_get') || is(order.logistic_status, 'getting')))
    return 'cancel';
  if (is(order.logistic_status, 'back')) return 'confirm';
  if (is(order.logistic_status, 'confirm_back')) return 'finished';
  return 'none';
}
