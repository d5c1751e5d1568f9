/*
 * Groups the promotion, withdrawal and Alipay unbinding screens: the route map types what a push
 * must pass, and the list supplies the component for each name. The two are tied by the key type,
 * and the components load their code on demand.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

/**
 * Each path is written out as a literal so that the bundler can find the module and split it off;
 * a path computed at run time would not be resolved.
 */
const AlipayUnbindPage = lazyScreen(() => import('../../screens/promo/AlipayUnbindPage'));
const PromoBenefitPage = lazyScreen(() => import('../../screens/promo/PromoBenefitPage'));
const PromoCenterPage = lazyScreen(() => import('../../screens/promo/PromoCenterPage'));
const PromoInvitePage = lazyScreen(() => import('../../screens/promo/PromoInvitePage'));
const PromoQrPage = lazyScreen(() => import('../../screens/promo/PromoQrPage'));
const WithdrawHistoryPage = lazyScreen(() => import('../../screens/promo/WithdrawHistoryPage'));
const WithdrawPage = lazyScreen(() => import('../../screens/promo/WithdrawPage'));

/** Screens of this part of the app with their arguments. */
export type PromoRoutes = {
  PromoQrPage: undefined;
  PromoCenterPage: undefined;
  PromoBenefitPage: undefined;
  PromoInvitePage: undefined;
  WithdrawPage: undefined;
  /**
   * The one route here with an argument: `mobile` is required, so a push without it does not
   * compile.
   */
  AlipayUnbindPage: { mobile: string };
  WithdrawHistoryPage: undefined;
};

/**
 * Adding a screen takes three edits: its loader, its entry in `PromoRoutes` and its row here.
 */
export const promoScreens: { name: keyof PromoRoutes & string; component: ComponentType<any> }[] = [
  { name: 'PromoQrPage', component: PromoQrPage },
  { name: 'PromoCenterPage', component: PromoCenterPage },
  { name: 'PromoBenefitPage', component: PromoBenefitPage },
  { name: 'PromoInvitePage', component: PromoInvitePage },
  { name: 'WithdrawPage', component: WithdrawPage },
  { name: 'AlipayUnbindPage', component: AlipayUnbindPage },
  { name: 'WithdrawHistoryPage', component: WithdrawHistoryPage },
];
