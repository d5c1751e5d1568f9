import type { ComponentType } from 'react';

import AddressAddPage from '../../screens/order/AddressAddPage';
import AddressEditPage from '../../screens/order/AddressEditPage';
import AddressListPage from '../../screens/order/AddressListPage';
import type { AddressRecord } from '../../screens/order/addressForm';
import CouponChoosePage from '../../screens/order/CouponChoosePage';
import MyCouponsPage from '../../screens/order/MyCouponsPage';
import LaundryBookPage from '../../screens/store/LaundryBookPage';
import LaundryGoodsPage from '../../screens/store/LaundryGoodsPage';
import LaundryHomePage from '../../screens/store/LaundryHomePage';

/** A chooser's params: the setter is an id from `registerSetter`, never the function itself. */
type AddressChooser = { addr_id?: unknown; set_addr_id?: string };
type CouponChooser = { coupon_id?: unknown; set_coupon_id?: string };

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type LaundryRoutes = {
  LaundryHomePage: undefined;
  /** `datatype`: business type code (1 laundry services, 3 luxury care) */
  LaundryGoodsPage: { datatype: number | string; coupontype?: number | string };
  LaundryBookPage: { biz_type: number | string; coupontype?: number | string; cart_list: string };
  /** with params it is the address chooser */
  AddressListPage: { params?: AddressChooser } | undefined;
  AddressAddPage: undefined;
  AddressEditPage: { data: AddressRecord };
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
