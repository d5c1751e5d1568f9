import type { ComponentType } from 'react';

import FoodDeliveryOrderPage from '../../screens/store/FoodDeliveryOrderPage';
import FoodGoodsPage from '../../screens/store/FoodGoodsPage';
import FoodHomePage from '../../screens/store/FoodHomePage';
import FoodShopOrderPage from '../../screens/store/FoodShopOrderPage';
import ShopSelectPage from '../../screens/store/ShopSelectPage';

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type FoodRoutes = {
  FoodHomePage: undefined;
  ShopSelectPage: undefined;
  FoodGoodsPage: { datatype: number | string; from_shop_id?: number | string };
  FoodDeliveryOrderPage: { cart_list: string; from_shop_id?: number | string };
  FoodShopOrderPage: { cart_list: string; from_shop_id?: number | string };
};

export const foodScreens: { name: keyof FoodRoutes & string; component: ComponentType<any> }[] = [
  { name: 'FoodHomePage', component: FoodHomePage },
  { name: 'ShopSelectPage', component: ShopSelectPage },
  { name: 'FoodGoodsPage', component: FoodGoodsPage },
  { name: 'FoodDeliveryOrderPage', component: FoodDeliveryOrderPage },
  { name: 'FoodShopOrderPage', component: FoodShopOrderPage },
];
