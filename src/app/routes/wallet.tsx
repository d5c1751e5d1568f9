import type { ComponentType } from 'react';

import WalletChargePage from '../../screens/order/WalletChargePage';
import WalletHistoryPage from '../../screens/order/WalletHistoryPage';
import WalletPage from '../../screens/order/WalletPage';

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
