/*
 * Registers the promotion and withdrawal screens: `PromoRoutes` types their arguments and
 * `promoScreens` pairs the names with components. Each component wraps a dynamic `import()`
 * through `lazyScreen`, so its module waits until that loader is called.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

const AlipayUnbindPage = lazyScreen(() => import('@/screens/promo/AlipayUnbindPage'), '解除绑定');
const PromoBenefitPage = lazyScreen(() => import('@/screens/promo/PromoBenefitPage'), '推广收益明细');
const PromoCenterPage = lazyScreen(() => import('@/screens/promo/PromoCenterPage'), '推广中心');
const PromoInvitePage = lazyScreen(() => import('@/screens/promo/PromoInvitePage'), '邀请用户明细');
const PromoQrPage = lazyScreen(() => import('@/screens/promo/PromoQrPage'), ' 分享');
const WithdrawHistoryPage = lazyScreen(() => import('@/screens/promo/WithdrawHistoryPage'), '提现历史记录');
const WithdrawPage = lazyScreen(() => import('@/screens/promo/WithdrawPage'), '推广提现');

/** Screens of this part of the app with their arguments. */
export type PromoRoutes = {
  PromoQrPage: undefined;
  PromoCenterPage: undefined;
  PromoBenefitPage: undefined;
  PromoInvitePage: undefined;
  WithdrawPage: undefined;
  /**
   * The one screen here that needs an argument: opening it without `mobile` is a type error, while
   * the others are declared to take none.
   */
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
