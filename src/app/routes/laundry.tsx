import type { ComponentType } from 'react';

import type { AddressRecord } from '@/screens/order/addressForm';
import { lazyScreen } from '../lazyScreen';

const AddressAddPage = lazyScreen(() => import('@/screens/order/AddressAddPage'), '添加地址');
const AddressEditPage = lazyScreen(() => import('@/screens/order/AddressEditPage'), '编辑地址');
const AddressListPage = lazyScreen(() => import('@/screens/order/AddressListPage'), '我的地址');
const CouponChoosePage = lazyScreen(() => import('@/screens/order/CouponChoosePage'), '我的可用优惠券');
const MyCouponsPage = lazyScreen(() => import('@/screens/order/MyCouponsPage'), '我的优惠券');
const LaundryBookPage = lazyScreen(() => import('@/screens/store/LaundryBookPage'), '预约');
const LaundryGoodsPage = lazyScreen(() => import('@/screens/store/LaundryGoodsPage'), 'Varnel洗衣');
const LaundryHomePage = lazyScreen(() => import('@/screens/store/LaundryHomePage'), 'Varnel洗衣');

/** A chooser's params: the setter is an id from `registerSetter`, never the function itself. */
type AddressChooser = { addr_id?: unknown; set_addr_id?: string };
type CouponChooser = { coupon_id?: unknown; set_coupon_id?: string };

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type LaundryRoutes = {
  LaundryHomePage: undefined;
  /** `datatype`: business type code (1 laundry services, 3 luxury care) */
  LaundryGoodsPage: { datatype: number | string; coupontype?: number | string; section?: string };
  LaundryBookPage: { biz_type: number | string; coupontype?: number | string; cart_list: string };
  /** with params it is the address chooser; an order form's names its business (type, a restaurant's shop_id) */
  AddressListPage: { params?: AddressChooser; type?: number | string; shop_id?: number | string } | undefined;
  /** `type`: the business of the order the address is for, which names the region picker */
  AddressAddPage: { type?: number | string } | undefined;
  AddressEditPage: { data: AddressRecord; type?: number | string };
  /** with params it is a coupon chooser; without, a plain list */
  MyCouponsPage: { params?: CouponChooser } | undefined;
  CouponChoosePage: {
    params?: CouponChooser;
    coupontype?: number | string;
    biz_type?: number | string;
    final_price?: number | string;
  };
};

export const laundryScreens: { name: keyof LaundryRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LaundryHomePage', component: LaundryHomePage },
  { name: 'LaundryGoodsPage', component: LaundryGoodsPage },
  { name: 'LaundryBookPage', component: LaundryBookPage },
  { name: 'AddressListPage', component: AddressListPage },
  { name: 'AddressAddPage', component: AddressAddPage },
  { name: 'AddressEditPage', component: AddressEditPage },
  { name: 'MyCouponsPage', component: MyCouponsPage },
  { name: 'CouponChoosePage', component: CouponChoosePage },
];
