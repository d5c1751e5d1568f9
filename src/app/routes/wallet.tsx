/*
 * Registers the wallet's screens: `WalletRoutes` declares that none takes arguments, and
 * `walletScreens` pairs each name with a component whose code `lazyScreen` loads on demand. A new
 * screen has to be added to both.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

const WalletChargePage = lazyScreen(() => import('@/screens/order/WalletChargePage'), '钱包充值');
const WalletHistoryPage = lazyScreen(() => import('@/screens/order/WalletHistoryPage'), '钱包明细');
const WalletPage = lazyScreen(() => import('@/screens/order/WalletPage'), '我的钱包');

/** Screens of this part of the app with their arguments. */
export type WalletRoutes = {
  WalletPage: undefined;
  WalletHistoryPage: undefined;
  WalletChargePage: undefined;
};

export const walletScreens: { name: keyof WalletRoutes & string; component: ComponentType<any> }[] = [
  { name: 'WalletPage', component: WalletPage },
  { name: 'WalletHistoryPage', component: WalletHistoryPage },
  { name: 'WalletChargePage', component: WalletChargePage },
];
