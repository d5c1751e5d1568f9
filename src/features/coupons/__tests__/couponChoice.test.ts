/*
 * Checks the rules that rank coupons against an order's amount, the fallback when none fits, and
 * the count text shown on order forms.
 */
import { toAmount } from '@/lib/amount';
import { bestCoupon, couponFits, fittingByBest, usableText } from '../couponChoice';
import { NO_COUPON } from '../couponRows';

/**
 * Usable by default; `more` overrides the status codes for the used and expired cases.
 */
const c = (id: number, start: string, off: string, more: object = {}) => ({
  id,
  start,
  off,
  use_status: '1',
  expire_status: '1',
  ...more,
});
const at = (yuan: string) => toAmount(yuan);

describe('the coupon an order starts with', () => {
  it.each([
    ['the larger reduction', [c(1, '20', '3'), c(2, '50', '20')], '55', 2],
    ['the first listed of equal reductions', [c(3, '30', '20'), c(2, '50', '20')], '55', 3],
    ['not one whose minimum is above the amount', [c(1, '20', '3'), c(2, '100', '20')], '55', 1],
    ['a minimum equal to the amount fits', [c(2, '55', '20')], '55', 2],
    [
      'not a used or expired one',
      [c(1, '0', '9', { use_status: '2' }), c(2, '0', '8', { expire_status: '2' })],
      '55',
      0,
    ],
    ['not one whose figures cannot be read', [c(1, 'x', '9'), c(2, '0', '')], '55', 0],
    ['none for an amount not known yet', [c(1, '0', '3')], 'x', 0],
  ])('is %s', (_name, list, amount, id) => {
    expect(bestCoupon(list, at(amount)).id).toBe(id);
  });

  it('is the no-coupon record when none fits', () => {
    // `toBe` asks for the shared constant itself, not an equal copy.
    expect(bestCoupon([], at('10'))).toBe(NO_COUPON);
  });

  it('orders the chooser best first and leaves out what does not fit', () => {
    const list = [c(1, '20', '3'), c(2, '50', '20'), c(3, '100', '30'), c(4, '0', '20')];
    // At 60, coupon 3 drops out because its minimum is 100. Coupons 2 and 4 both take 20 off and
    // keep their listed order, and coupon 1 with 3 off comes last.
    expect(fittingByBest(list, at('60')).map((x) => x.id)).toEqual([2, 4, 1]);
    // The same coupon 3 fits at exactly 100: the minimum is inclusive.
    expect(couponFits(list[2], at('100'))).toBe(true);
  });

  it.each([
    [null, ''],
    [0, '暂无可用'],
    [3, '3张可用'],
  ])('counts %p usable coupons as %p', (n, text) => {
    expect(usableText(n)).toBe(text);
  });
});
