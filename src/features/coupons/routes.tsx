import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const CouponChoosePage = lazyScreen(() => import('./CouponChoosePage'), '我的可用优惠券');
const MyCouponsPage = lazyScreen(() => import('./MyCouponsPage'), '我的优惠券');

/** A chooser's params: the setter is an id from `registerSetter`, never the function itself. */
type CouponChooser = { coupon_id?: unknown; set_coupon_id?: string };

/** Screens of this part of the app with their arguments. */
export type CouponRoutes = {
  /** with params it is a coupon chooser; without, a plain list */
  MyCouponsPage: { params?: CouponChooser } | undefined;
  CouponChoosePage: {
    params?: CouponChooser;
    coupontype?: number | string;
    biz_type?: number | string;
    final_price?: number | string;
  };
};

export const couponScreens: { name: keyof CouponRoutes & string; component: ComponentType<any> }[] = [
  { name: 'MyCouponsPage', component: MyCouponsPage },
  { name: 'CouponChoosePage', component: CouponChoosePage },
];
