import { useEffect, useRef, useState } from 'react';

import { useQuery } from '@/app/useQuery';
import { userCoupon } from '@/net/api/userCoupon';
import { amountText, toAmount, type Amount } from '@/lib/amount';
import { bestCoupon, couponFits } from './couponChoice';
import type { CouponRecord } from './couponRows';

/**
 * The order forms' coupon: asks which of the customer's coupons the order can take, counts them, and
 * applies the best one until the customer chooses for themself (a choice of "不使用优惠券" included).
 * `amount` is what the backend holds a coupon's minimum against.
 */
export function useCouponChoice(
  biz_type: unknown,
  amount: Amount | null,
  apply: (c: CouponRecord) => void,
): { usable: number | null; chosen: () => void } {
  const [usable, setUsable] = useState<number | null>(null);
  const chosenByHand = useRef(false);
  const final_price = amount ? amountText(amount) : '';
  // What the newest answer is held against, and the form's handler as it is now.
  const latest = useRef({ apply, final_price });
  useEffect(() => {
    latest.current = { apply, final_price };
  });

  // Asked for again when the amount changes, not on focus: back from the chooser the customer's choice
  // stands. Without the answer the form simply starts without a coupon; the chooser still tells why.
  const { data } = useQuery(userCoupon.choose_my_coupon(String(biz_type), final_price), {
    enabled: final_price !== '',
    focus: false,
  });
  useEffect(() => {
    if (!data) return;
    const held = toAmount(latest.current.final_price);
    setUsable(data.list.filter((c) => couponFits(c, held)).length);
    if (!chosenByHand.current) latest.current.apply(bestCoupon(data.list, held));
  }, [data]);

  return {
    usable,
    chosen: () => {
      chosenByHand.current = true;
    },
  };
}
