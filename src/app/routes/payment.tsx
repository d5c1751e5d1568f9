import type { ComponentType } from 'react';

import OrderDetailPage from '../../screens/order/OrderDetailPage';
import OrderPayPage from '../../screens/order/OrderPayPage';
import OrderTrackPage from '../../screens/order/OrderTrackPage';
import PaySuccessPage from '../../screens/order/PaySuccessPage';

/** Screens of this part of the app with their arguments. */
export type PaymentRoutes = {
  /** `order_id`: the backend's internal id of the order, not its number `orderid` */
  OrderPayPage: { order_id: string | number };
  PaySuccessPage: { price: string | number };
  OrderDetailPage: { order_id: string | number };
  OrderTrackPage: { order_id: string | number };
};

export const paymentScreens: { name: keyof PaymentRoutes & string; component: ComponentType<any> }[] = [
  { name: 'OrderPayPage', component: OrderPayPage },
  { name: 'PaySuccessPage', component: PaySuccessPage },
  { name: 'OrderDetailPage', component: OrderDetailPage },
  { name: 'OrderTrackPage', component: OrderTrackPage },
];
