import { toAmount, type Amount } from '@/lib/amount';
import { couponRowKind, NO_COUPON, type CouponRecord } from './couponRows';

// The one coupon-choice rule of the order forms: which coupons an order can take, which one it starts
// with, and how the chooser orders them.

/** Whether an order of `amount` can take the coupon: unused, unexpired, its minimum reached. */
export function couponFits(c: CouponRecord, amount: Amount | null): boolean {
  if (couponRowKind(c) !== 'usable' || !amount) return false;
  const start = toAmount(c.start);
  const off = toAmount(c.off);
  return !!start && !!off && off.gt(0) && start.lte(amount);
}

/**
 * The coupons an order can take, best first: the larger reduction, and of equal ones the one listed
 * first (the backend lists the soonest to expire first, so that one is spent before it lapses).
 */
export function fittingByBest<C extends CouponRecord>(list: readonly C[], amount: Amount | null): C[] {
  return list
    .filter((c) => couponFits(c, amount))
    .map((c, i) => ({ c, i, off: toAmount(c.off)! }))
    .sort((a, b) => b.off.cmp(a.off) || a.i - b.i)
    .map((x) => x.c);
}

/** The coupon an order form starts with; the chooser's no-coupon record when none fits. */
export function bestCoupon(list: readonly CouponRecord[], amount: Amount | null): CouponRecord {
  return fittingByBest(list, amount)[0] ?? NO_COUPON;
}

/** The count beside the form's coupon: "3张可用", "暂无可用" for none, nothing until it is known. */
export function usableText(count: number | null): string {
  if (count == null) return '';
  return count > 0 ? `${count}张可用` : '暂无可用';
}
