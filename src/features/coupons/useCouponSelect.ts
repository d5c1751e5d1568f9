import { useEffect, useRef } from 'react';

import { callSetter, dropSetter } from '@/app/choosers';
import type { CouponRecord } from './couponRows';

type Params = { coupon_id?: unknown; set_coupon_id?: string } | undefined;

/** `select` of both coupon lists: hands the whole record to the caller's setter and pops. */
export function useCouponSelect(params: Params, goBack: () => void): (record: CouponRecord) => void {
  const chosen = useRef(false);
  useEffect(
    () => () => {
      if (!chosen.current) dropSetter(params?.set_coupon_id);
    },
    [params?.set_coupon_id],
  );
  return (record) => {
    if (!params) return;
    chosen.current = true;
    callSetter(params.set_coupon_id, record);
    goBack();
  };
}
