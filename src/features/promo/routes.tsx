/*
 * Ties the promotion screens' names to their arguments and lazily loaded components, in a list a
 * navigator can be built from. The pages are handed to lazyScreen as import functions, so a page's
 * module is requested when that function is called, not when this list is read.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const AlipayUnbindPage = lazyScreen(() => import('./AlipayUnbindPage'), '解除绑定');
const PromoBenefitPage = lazyScreen(() => import('./PromoBenefitPage'), '推广收益明细');
const PromoCenterPage = lazyScreen(() => import('./PromoCenterPage'), '推广中心');
const PromoInvitePage = lazyScreen(() => import('./PromoInvitePage'), '邀请用户明细');
const PromoQrPage = lazyScreen(() => import('./PromoQrPage'), ' 分享');
const WithdrawHistoryPage = lazyScreen(() => import('./WithdrawHistoryPage'), '提现历史记录');
const WithdrawPage = lazyScreen(() => import('./WithdrawPage'), '推广提现');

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

/**
 * The name type rejects a screen missing from PromoRoutes, but a route without an entry here still
 * compiles, so add new screens in both places. Components take different params, hence the any.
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
