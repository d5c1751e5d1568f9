/*
 * Registers the home area's three secondary screens. Each page is wrapped by `lazyScreen` around a
 * dynamic import with its Chinese title, and `homeScreens` pairs the wrapped pages with route
 * names that `HomeRoutes` types as taking no arguments.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const FeedbackPage = lazyScreen(() => import('./FeedbackPage'), '建议反馈');
const ServicePage = lazyScreen(() => import('./ServicePage'), '官方客服');
const SettingsPage = lazyScreen(() => import('./SettingsPage'), '设置');

/** Screens of this part of the app with their arguments. */
export type HomeRoutes = {
  ServicePage: undefined;
  FeedbackPage: undefined;
  SettingsPage: undefined;
};

export const homeScreens: { name: keyof HomeRoutes & string; component: ComponentType<any> }[] = [
  { name: 'ServicePage', component: ServicePage },
  { name: 'FeedbackPage', component: FeedbackPage },
  { name: 'SettingsPage', component: SettingsPage },
];
