import type { ComponentType } from 'react';
import { lazyScreen } from '../lazyScreen';

const AccountDeletePage = lazyScreen(() => import('../../screens/home/AccountDeletePage'));
const FeedbackPage = lazyScreen(() => import('../../screens/home/FeedbackPage'));
const LoginPage = lazyScreen(() => import('../../screens/home/LoginPage'));
const MessagesPage = lazyScreen(() => import('../../screens/home/MessagesPage'));
const NewsPage = lazyScreen(() => import('../../screens/home/NewsPage'));
const ServicePage = lazyScreen(() => import('../../screens/home/ServicePage'));
const SettingsPage = lazyScreen(() => import('../../screens/home/SettingsPage'));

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

export const homeScreens: { name: keyof HomeRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'MessagesPage', component: MessagesPage },
  { name: 'NewsPage', component: NewsPage },
  { name: 'ServicePage', component: ServicePage },
  { name: 'FeedbackPage', component: FeedbackPage },
  { name: 'SettingsPage', component: SettingsPage },
  { name: 'AccountDeletePage', component: AccountDeletePage },
];
