/*
 * Registers the food part's screens: `FoodRoutes` types the arguments each name takes, and
 * `foodScreens` pairs the same names with components. Each component is built by `lazyScreen` from
 * a loader, so a screen's module is fetched when its loader runs, not when this module is
 * imported.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

const FoodDeliveryOrderPage = lazyScreen(() => import('../../screens/store/FoodDeliveryOrderPage'));
const FoodGoodsPage = lazyScreen(() => import('../../screens/store/FoodGoodsPage'));
const FoodHomePage = lazyScreen(() => import('../../screens/store/FoodHomePage'));
const FoodShopOrderPage = lazyScreen(() => import('../../screens/store/FoodShopOrderPage'));
const ShopSelectPage = lazyScreen(() => import('../../screens/store/ShopSelectPage'));

/** Screens of this part of the app with their arguments. Baskets travel as their id. */
export type FoodRoutes = {
  FoodHomePage: undefined;
  /** `section`: the menu section the chosen shop's menu opens at */
  ShopSelectPage: { section?: string } | undefined;
  FoodGoodsPage: { datatype: number | string; from_shop_id?: number | string; section?: string };
  FoodDeliveryOrderPage: { cart_list: string; from_shop_id?: number | string };
  FoodShopOrderPage: { cart_list: string; from_shop_id?: number | string };
};

/**
 * A name missing from `FoodRoutes` does not compile here, but a route left out of this list raises
 * no type error, so a new screen needs both.
 */
export const foodScreens: { name: keyof FoodRoutes & string; component: ComponentType<any> }[] = [
  { name: 'FoodHomePage', component: FoodHomePage },
  { name: 'ShopSelectPage', component: ShopSelectPage },
  { name: 'FoodGoodsPage', component: FoodGoodsPage },
  { name: 'FoodDeliveryOrderPage', component: FoodDeliveryOrderPage },
  { name: 'FoodShopOrderPage', component: FoodShopOrderPage },
];
