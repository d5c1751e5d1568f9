import { useEffect, useRef, useState } from 'react';

import { Backend } from '@/net/Backend';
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
  const applyNow = useRef(apply);
  useEffect(() => {
    applyNow.current = apply;
  });
  const final_price = amount ? amountText(amount) : '';

  useEffect(() => {
    if (!final_price) return;
    let open = true;
    void Backend.post(
      'm=Usercoupon&a=choose_my_coupon',
      [
        ['type', 'unused'],
        ['biz_type', String(biz_type)],
        ['final_price', final_price],
      ],
      (answer) => {
        if (!open) return;
        const list: CouponRecord[] = Array.isArray(answer.data?.list) ? answer.data.list : [];
        const held = toAmount(final_price);
        setUsable(list.filter((c) => couponFits(c, held)).length);
        if (!chosenByHand.current) applyNow.current(bestCoupon(list, held));
      },
      // Without the answer the form simply starts without a coupon; the chooser still tells why.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [biz_type, final_price]);

  return {
    usable,
    chosen: () => {
      chosenByHand.current = true;
    },
  };
}
