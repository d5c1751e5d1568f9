/*
 * Registers the screens for login, messages, news, service, feedback, settings and account
 * deletion: `HomeRoutes` types them and `homeScreens` pairs the names with their components. Each
 * is loaded through `lazyScreen`, which is also handed a Chinese text for the screen.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

const AccountDeletePage = lazyScreen(() => import('@/screens/home/AccountDeletePage'), '注销账号');
const FeedbackPage = lazyScreen(() => import('@/screens/home/FeedbackPage'), '建议反馈');
const LoginPage = lazyScreen(() => import('@/screens/home/LoginPage'), '登录');
const MessagesPage = lazyScreen(() => import('@/screens/home/MessagesPage'), '我的消息');
const NewsPage = lazyScreen(() => import('@/screens/home/NewsPage'), '通知公告');
const ServicePage = lazyScreen(() => import('@/screens/home/ServicePage'), '官方客服');
const SettingsPage = lazyScreen(() => import('@/screens/home/SettingsPage'), '设置');

/** Screens of this part of the app with their arguments. */
export type HomeRoutes = {
  LoginPage: undefined;
  MessagesPage: undefined;
  NewsPage: undefined;
  ServicePage: undefined;
  FeedbackPage: undefined;
  SettingsPage: undefined;
  AccountDeletePage: undefined;
};

/**
 * `ComponentType<any>` lets screens with different props share one array; the price is that a
 * component's props are not checked against its entry in `HomeRoutes`.
 */
export const homeScreens: { name: keyof HomeRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'MessagesPage', component: MessagesPage },
  { name: 'NewsPage', component: NewsPage },
  { name: 'ServicePage', component: ServicePage },
  { name: 'FeedbackPage', component: FeedbackPage },
  { name: 'SettingsPage', component: SettingsPage },
  { name: 'AccountDeletePage', component: AccountDeletePage },
];
