import type { ComponentType } from 'react';

import AlipayUnbindPage from '../../screens/promo/AlipayUnbindPage';
import PromoBenefitPage from '../../screens/promo/PromoBenefitPage';
import PromoCenterPage from '../../screens/promo/PromoCenterPage';
import PromoInvitePage from '../../screens/promo/PromoInvitePage';
import PromoQrPage from '../../screens/promo/PromoQrPage';
import WithdrawHistoryPage from '../../screens/promo/WithdrawHistoryPage';
import WithdrawPage from '../../screens/promo/WithdrawPage';

/** Screens of this part of the app with their arguments. */
export type PromoRoutes = {
  PromoQrPage: undefined;
  PromoCenterPage: undefined;
  PromoBenefitPage: undefined;
  PromoInvitePage: undefined;
  WithdrawPage: undefined;
  AlipayUnbindPage: { mobile: string };
  WithdrawHistoryPage: undefined;
};

export const promoScreens: { name: keyof PromoRoutes & string; component: ComponentType<any> }[] = [
  { name: 'PromoQrPage', component: PromoQrPage },
  { name: 'PromoCenterPage', component: PromoCenterPage },
  { name: 'PromoBenefitPage', component: PromoBenefitPage },
  { name: 'PromoInvitePage', component: PromoInvitePage },
  { name: 'WithdrawPage', component: WithdrawPage },
  { name: 'AlipayUnbindPage', component: AlipayUnbindPage },
  { name: 'WithdrawHistoryPage', component: WithdrawHistoryPage },
];
