/*
 * Declares the restaurant screens for the navigator: their arguments as a type and their
 * components as a list, joined by the route name. The pages are imported through functions handed
 * to lazyScreen, so importing this module does not by itself load their code.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const FoodDeliveryOrderPage = lazyScreen(() => import('./FoodDeliveryOrderPage'), '点餐');
const FoodGoodsPage = lazyScreen(() => import('./FoodGoodsPage'), '餐饮产品');
const FoodHomePage = lazyScreen(() => import('./FoodHomePage'), 'Tobrin西餐');
const FoodShopOrderPage = lazyScreen(() => import('./FoodShopOrderPage'), '到店点餐');
const ShopSelectPage = lazyScreen(() => import('./ShopSelectPage'), '选择店铺');

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type FoodRoutes = {
  FoodHomePage: undefined;
  /** `section`: the menu section the chosen shop's menu opens at */
  ShopSelectPage: { section?: string } | undefined;
  FoodGoodsPage: {
    datatype: number | string;
    from_shop_id?: number | string;
    section?: string;
    shop_name?: string;
  };
  FoodDeliveryOrderPage: { cart_list: string; from_shop_id?: number | string };
  FoodShopOrderPage: { cart_list: string; from_shop_id?: number | string };
};

/**
 * The name type rejects a screen that FoodRoutes does not know, but a route missing from this list
 * still compiles. A new screen therefore has to be added in both places.
 */
export const foodScreens: { name: keyof FoodRoutes & string; component: ComponentType<any> }[] = [
  { name: 'FoodHomePage', component: FoodHomePage },
  { name: 'ShopSelectPage', component: ShopSelectPage },
  { name: 'FoodGoodsPage', component: FoodGoodsPage },
  { name: 'FoodDeliveryOrderPage', component: FoodDeliveryOrderPage },
  { name: 'FoodShopOrderPage', component: FoodShopOrderPage },
];
