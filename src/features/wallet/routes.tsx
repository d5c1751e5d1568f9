/*
 * Lists the wallet screens for a navigator, each loaded through a lazy import and given its
 * Chinese title.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const WalletChargePage = lazyScreen(() => import('./WalletChargePage'), '钱包充值');
const WalletHistoryPage = lazyScreen(() => import('./WalletHistoryPage'), '钱包明细');
const WalletPage = lazyScreen(() => import('./WalletPage'), '我的钱包');

/** Screens of this part of the app with their arguments. */
export type WalletRoutes = {
  WalletPage: undefined;
  WalletHistoryPage: undefined;
  WalletChargePage: undefined;
};

/**
 * The key type rejects a name missing from WalletRoutes, but a route left out of this array raises
 * no type error.
 */
export const walletScreens: { name: keyof WalletRoutes & string; component: ComponentType<any> }[] = [
  { name: 'WalletPage', component: WalletPage },
  { name: 'WalletHistoryPage', component: WalletHistoryPage },
  { name: 'WalletChargePage', component: WalletChargePage },
];
