/*
 * Joins the route maps of the app's parts into one parameter list for the single stack, and
 * derives the screen names and props from it. Everything here is types, so importing it loads no
 * screen code. A part's new route reaches these types through its own map; a new part has to be
 * added to the intersection.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FoodRoutes } from './routes/food';
import type { HomeRoutes } from './routes/home';
import type { InvoiceRoutes } from './routes/invoice';
import type { LaundryRoutes } from './routes/laundry';
import type { PaymentRoutes } from './routes/payment';
import type { PromoRoutes } from './routes/promo';
import type { WalletRoutes } from './routes/wallet';

export type TabParamList = {
  HomePage: undefined;
  OrdersPage: undefined;
  MinePage: undefined;
};

type CoreRoutes = {
  /**
   * `undefined` lets the tabs be opened without choosing one; with params, a nested tab can be
   * named.
   */
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  WebPage: { title?: string; url: string };
};

/** Every screen of the one stack with its arguments; a push with wrong arguments does not compile. */
export type RootStackParamList = CoreRoutes &
  HomeRoutes &
  LaundryRoutes &
  PaymentRoutes &
  FoodRoutes &
  WalletRoutes &
  InvoiceRoutes &
  PromoRoutes;

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;

declare global {
  // Merging into React Navigation's global interface gives hooks such as `useNavigation` these
  // routes without a type argument at each call.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
