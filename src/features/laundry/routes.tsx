import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const LaundryBookPage = lazyScreen(() => import('./LaundryBookPage'), '预约');
const LaundryGoodsPage = lazyScreen(() => import('./LaundryGoodsPage'), 'Varnel洗衣');
const LaundryHomePage = lazyScreen(() => import('./LaundryHomePage'), 'Varnel洗衣');

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type LaundryRoutes = {
  LaundryHomePage: undefined;
  /** `datatype`: business type code (1 laundry services, 3 luxury care) */
  LaundryGoodsPage: { datatype: number | string; coupontype?: number | string; section?: string };
  LaundryBookPage: { biz_type: number | string; coupontype?: number | string; cart_list: string };
};

export const laundryScreens: { name: keyof LaundryRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LaundryHomePage', component: LaundryHomePage },
  { name: 'LaundryGoodsPage', component: LaundryGoodsPage },
  { name: 'LaundryBookPage', component: LaundryBookPage },
];
