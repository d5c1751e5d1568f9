/*
 * Gathers the route types of the features into one parameter list for the root stack, and derives
 * from it the props of a screen by its name. The module holds types only and adds nothing at run
 * time.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AddressRoutes } from '@/features/addresses/routes';
import type { AuthRoutes } from '@/features/auth/routes';
import type { CouponRoutes } from '@/features/coupons/routes';
import type { FoodRoutes } from '@/features/food/routes';
import type { HomeRoutes } from '@/features/home/routes';
import type { InboxRoutes } from '@/features/inbox/routes';
import type { InvoiceRoutes } from '@/features/invoices/routes';
import type { LaundryRoutes } from '@/features/laundry/routes';
import type { PaymentRoutes } from '@/features/orders/routes';
import type { PromoRoutes } from '@/features/promo/routes';
import type { WalletRoutes } from '@/features/wallet/routes';

export type TabParamList = {
  HomePage: undefined;
  OrdersPage: undefined;
  MinePage: undefined;
};

/**
 * Joined with the feature lists by intersection: a name declared in two lists would need arguments
 * fitting both, as neither overrides the other.
 */
type CoreRoutes = {
  /**
   * Can be opened bare, or with the tab to show inside it.
   */
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  WebPage: { title?: string; url: string };
};

/** Every screen of the one stack with its arguments; a push with wrong arguments does not compile. */
export type RootStackParamList = CoreRoutes &
  AuthRoutes &
  InboxRoutes &
  HomeRoutes &
  LaundryRoutes &
  AddressRoutes &
  CouponRoutes &
  PaymentRoutes &
  FoodRoutes &
  WalletRoutes &
  InvoiceRoutes &
  PromoRoutes;

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * Merged into React Navigation's global type, so hooks such as `useNavigation` know these routes
 * without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
