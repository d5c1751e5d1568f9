import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const OrderDetailPage = lazyScreen(() => import('./OrderDetailPage'), '订单详情');
const OrderPayPage = lazyScreen(() => import('./OrderPayPage'), '订单支付');
const OrderTrackPage = lazyScreen(() => import('./OrderTrackPage'), '订单跟踪');
const PaySuccessPage = lazyScreen(() => import('./PaySuccessPage'), '支付成功');

/** Screens of this part of the app with their arguments. */
export type PaymentRoutes = {
  /** `order_id`: the backend's internal id of the order, not its number `orderid` */
  OrderPayPage: { order_id: string | number };
  /**
   * `order_id`, `biz_type` and `serve_way`: the paid order, for its next steps and its business's words;
   * `pickup_no`: a meal's at the shop
   */
  PaySuccessPage: {
    price: string | number;
    order_id?: string | number;
    biz_type?: string | number;
    serve_way?: string;
    pickup_no?: string;
  };
  OrderDetailPage: { order_id: string | number };
  OrderTrackPage: { order_id: string | number };
};

export const paymentScreens: { name: keyof PaymentRoutes & string; component: ComponentType<any> }[] = [
  { name: 'OrderPayPage', component: OrderPayPage },
  { name: 'PaySuccessPage', component: PaySuccessPage },
  { name: 'OrderDetailPage', component: OrderDetailPage },
  { name: 'OrderTrackPage', component: OrderTrackPage },
];
